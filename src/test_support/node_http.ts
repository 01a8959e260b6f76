/**
 * The one node:http client of the tests (the test runner replaces the global
 * fetch with a stub, and the tests speak to real local servers). `nodeRequest`
 * makes one request on a fresh connection and always resolves: a transport
 * failure, a reset in the middle of a body or a timeout shows as `error`
 * beside whatever had arrived. `nodeHttpClient` (the exchange's seam) and
 * `nodeFetch` (the browser stand-ins' fetch) are that request in their
 * libraries' shapes: they reject where fetch would.
 */
import { Buffer } from 'node:buffer';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';

import type { FetchLike } from '../platform/fetch_like';
import type { HttpClient } from '../serves/http_seam';

export type NodeReply = {
  /** 0 when no answer arrived. */
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8. */
  text: string;
  /** What ended the exchange early: an error code, "aborted" or "timeout". */
  error?: string;
};

export type NodeRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  /** Ends a silent exchange (no bytes for this long) with error "timeout"; default 5000. */
  timeoutMs?: number;
};

export function nodeRequest(url: string, options: NodeRequestOptions = {}): Promise<NodeReply> {
  return new Promise((resolve) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers, agent: false });
    let status = 0;
    let headers: IncomingHttpHeaders = {};
    const chunks: Buffer[] = [];
    let settled = false;
    const done = (error?: string) => {
      if (settled) return;
      settled = true;
      const body = Buffer.concat(chunks);
      resolve({ status, headers, body, text: body.toString('utf8'), ...(error === undefined ? {} : { error }) });
    };
    const fail = (e: NodeJS.ErrnoException) => done(e.code ?? e.message);
    req.setTimeout(options.timeoutMs ?? 5000, () => {
      done('timeout');
      req.destroy();
    });
    const { signal } = options;
    if (signal) {
      const abort = () => {
        done('aborted');
        req.destroy();
      };
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    }
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      headers = res.headers;
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done());
      res.on('error', fail);
      res.on('aborted', () => done('aborted'));
    });
    req.on('error', fail);
    req.end(options.body === undefined ? undefined : Buffer.from(options.body));
  });
}

function completed(reply: NodeReply): NodeReply {
  if (reply.error !== undefined) throw new Error(`request failed: ${reply.error}`);
  return reply;
}

/** An `HttpClient` on node:http: one request, no redirects followed, the whole body read. */
export const nodeHttpClient: HttpClient = async (request) => {
  const reply = completed(
    await nodeRequest(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.method === 'GET' ? undefined : request.body,
      signal: request.signal,
      timeoutMs: 60_000,
    }),
  );
  return {
    status: reply.status,
    header: (name) => {
      const value = reply.headers[name.toLowerCase()];
      if (value === undefined) return null;
      return Array.isArray(value) ? value.join(', ') : value;
    },
    body: new Uint8Array(reply.body),
  };
};

/** A fetch on node:http, as much of it as the browser stand-ins use. */
export const nodeFetch: FetchLike = async (url, init = {}) => {
  const reply = completed(
    await nodeRequest(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
      timeoutMs: 60_000,
    }),
  );
  return {
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    json: async () => JSON.parse(reply.text),
  };
};
