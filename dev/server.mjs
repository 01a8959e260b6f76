#!/usr/bin/env node
// The local stack's web server: one origin that serves the exported web app,
// the operator's pages under /app/, the user endpoint, the Remote Config
// template and a push-messaging stand-in, plus admin endpoints for tests
// (recorded requests, served-page counters, switchable faults). Each of those
// jobs is a module of dev/server/; this file routes and listens.
//
// Run: node dev/server.mjs   (QELVARO_PORT, QELVARO_DIST, QELVARO_HOST, QELVARO_ORIGIN)
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { admin, messageStream, messagingToken, subscribe } from './server/admin.mjs';
import { USER_ENDPOINT_PATH } from './server/contract.mjs';
import { receiveCrashReport } from './server/crash_reports.mjs';
import { send, sendJson } from './server/http.mjs';
import { remoteConfig } from './server/remote_config.mjs';
import { createState, releaseHeld } from './server/state.mjs';
import { operatorPage, webApp } from './server/static_files.mjs';
import { userEndpoint } from './server/user_endpoint.mjs';

/** A page of the site that answers with a redirect (302) to the blocked site. */
export const REDIRECT_TO_BLOCKED_PATH = '/app/redirect-to-blocked';
export const REDIRECT_TO_BLOCKED_TARGET = 'https://www.youtube.com/watch?v=qelvaro-redirect';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');

/**
 * Starts the site. Resolves once it listens; `close()` stops it and drops
 * every open connection (also the ones a "never" fault keeps waiting).
 */
export async function startSite(options = {}) {
  const requestedPort = options.port ?? 8790;
  const distDir = path.resolve(options.dist ?? path.join(repoRoot, 'dist'));
  const siteDir = path.resolve(options.siteDir ?? path.join(here, 'site'));
  const templatePath = path.resolve(options.template ?? path.join(here, 'remote-config.template.json'));
  const log = options.log ?? (() => {});
  const state = createState();
  let origin = options.origin;

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url, 'http://site.invalid');
    } catch {
      send(res, 400, 'bad request');
      return;
    }
    const p = url.pathname;
    if (p === USER_ENDPOINT_PATH) return userEndpoint(state, req, res, log);
    if (p === '/dev/remote-config') return remoteConfig(state, req, res, { templatePath, origin });
    if (p === '/dev/messaging/subscribe' && req.method === 'POST') return subscribe(state, req, res);
    if (p === '/dev/messaging/token' && req.method === 'GET') return messagingToken(state, req, res);
    if (p === '/dev/messaging/events' && req.method === 'GET') return messageStream(state, req, res);
    if (p === '/dev/crash-reports' && req.method === 'POST') return receiveCrashReport(state, req, res);
    if (p === '/dev' || p.startsWith('/dev/')) return admin(state, req, res, p);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (p === '/app') {
      send(res, 301, '', { location: '/app/' + url.search });
      return;
    }
    // A page of the site that redirects to the blocked site, for the hostile-page tests.
    if (p === REDIRECT_TO_BLOCKED_PATH) {
      send(res, 302, '', { location: REDIRECT_TO_BLOCKED_TARGET });
      return;
    }
    if (p.startsWith('/app/')) return operatorPage(state, req, res, p, siteDir);
    return webApp(req, res, p, distDir);
  }

  function onRequest(req, res) {
    handle(req, res).catch((error) => {
      if (res.headersSent || res.destroyed) return;
      const status = error && error.status ? error.status : 500;
      sendJson(res, status, { error: String(error && error.message ? error.message : error) });
    });
  }

  // Loopback only by default: 127.0.0.1 and, where the host has it, ::1, on
  // the same port ("localhost" may resolve to either).
  const servers = [];
  const listen = (host, port) =>
    new Promise((resolve, reject) => {
      const server = http.createServer(onRequest);
      server.keepAliveTimeout = 1000;
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        servers.push(server);
        resolve(server.address().port);
      });
    });

  let port;
  if (options.host) {
    port = await listen(options.host, requestedPort);
  } else {
    port = await listen('127.0.0.1', requestedPort);
    try {
      await listen('::1', port);
    } catch {
      // No IPv6 loopback here; 127.0.0.1 serves "localhost".
    }
  }
  origin = origin ?? `http://localhost:${port}`;

  return {
    port,
    origin,
    state,
    async close() {
      releaseHeld(state);
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}

async function main() {
  const site = await startSite({
    port: Number(process.env.QELVARO_PORT || 8790),
    dist: process.env.QELVARO_DIST || path.join(repoRoot, 'dist'),
    host: process.env.QELVARO_HOST || undefined,
    origin: process.env.QELVARO_ORIGIN || undefined,
  });
  // The first line is read by dev/stack.mjs and the tests: keep its shape.
  process.stdout.write(`Qelvaro local site ready: ${site.origin}/\n`);
  const stop = () => {
    site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    process.stderr.write(`local site failed to start: ${error && error.stack ? error.stack : error}\n`);
    process.exit(1);
  });
}
