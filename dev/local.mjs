#!/usr/bin/env node
// `npm run local`: exports the web app for the local stack, starts the
// Authentication emulator and the local site, and stops both on Ctrl-C.
//
//   QELVARO_PORT       site port (default 8790)
//   QELVARO_AUTH_PORT  emulator port (default 9099)
//   --no-export        serve the dist/ of an earlier run
// Any EXPO_PUBLIC_QELVARO_* variable set in the shell overrides the local defaults.
import { exportWeb, startAuthEmulator, startSite, webBuildEnv } from './stack.mjs';

const sitePort = Number(process.env.QELVARO_PORT || 8790);
const emulatorPort = Number(process.env.QELVARO_AUTH_PORT || 9099);
const log = (line) => process.stdout.write(`[local] ${line}\n`);

const ownSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_QELVARO_')),
);

const running = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  log('stopping …');
  await Promise.allSettled(running.map((service) => service.stop()));
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  if (!process.argv.includes('--no-export')) {
    await exportWeb({ outDir: 'dist', env: webBuildEnv({ sitePort, emulatorPort, extra: ownSettings }), log });
  }
  const emulator = await startAuthEmulator({ port: emulatorPort, log });
  running.push(emulator);
  const site = await startSite({ port: sitePort, dist: 'dist', log });
  running.push(site);
  for (const service of running) {
    service.child.on('exit', (code, signal) => {
      if (!stopping) {
        log(`a service ended unexpectedly (${signal ?? code}):\n${service.output()}`);
        stopAll(1);
      }
    });
  }
  log('');
  log(`open ${site.origin}/   (the app)`);
  log(`      ${site.origin}/app/   (the operator's pages)`);
  log(`Authentication emulator: ${emulator.url}`);
  log(`SMS codes: ${emulator.url}/emulator/v1/projects/demo-qelvaro/verificationCodes`);
  log('Ctrl-C stops everything.');
} catch (error) {
  log(String(error && error.message ? error.message : error));
  await stopAll(1);
}
