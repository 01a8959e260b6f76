/**
 * A real HTTP server on 127.0.0.1 standing in for the operator's user
 * endpoint (reach it with `nodeHttpClient` of ./node_http). Each request is
 * recorded with its form fields decoded in wire order; `answer` decides the
 * reply.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** The raw body text. */
  body: string;
  /** The form fields as name/value pairs, in the order they were sent. */
  fields: [string, string][];
};

/** What the server does with one request: a reply, or 'hang' to never answer. */
export type EndpointAnswer = { status?: number; contentType?: string; body: string } | 'hang';

export type UserEndpointServer = {
  /** The base address to use as `webLink`, ending in "/". */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Decides each reply; a promise lets a test answer later. */
  answer: (request: RecordedRequest) => EndpointAnswer | Promise<EndpointAnswer>;
  close(): Promise<void>;
};

/**
 * The body's fields in wire order. A stray "%" or bytes that are not UTF-8
 * throw (decodeURIComponent refuses them) rather than pass as text that
 * URLSearchParams would make of them.
 */
export function parseForm(body: string): [string, string][] {
  decodeURIComponent(body);
  return [...new URLSearchParams(body)];
}

/** A reply envelope as the operator's server writes it. */
export function envelopeReply(status: number, data?: unknown): EndpointAnswer {
  const result: Record<string, unknown> = { Status: status, textStatus: 'ok', infe: '' };
  if (data !== undefined) result.data = data;
  return { body: JSON.stringify({ result }) };
}

/** The user object the server stores, with the given fields changed. */
export function serverUser(changes: Record<string, string | number> = {}): Record<string, string | number> {
  return {
    id: '7',
    id_firebase: 'uid-1',
    email: 'null',
    phone: '+201000000001',
    passwork: '',
    token: 'push-token-1',
    activ: '1',
    pic: 'null',
    city: '',
    hamlet: '',
    address: '',
    notbat: '',
    date_r: 20240101,
    name_user: 'Demo User',
    work: '',
    ...changes,
  };
}

export async function startUserEndpointServer(): Promise<UserEndpointServer> {
  const hanging: ServerResponse[] = [];
  // Every reply is kept until close, so a test can end with replies still open.
  const state: UserEndpointServer = {
    baseUrl: '',
    requests: [],
    answer: () => envelopeReply(1, serverUser()),
    close: async () => {},
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        fields: parseForm(body),
      };
      state.requests.push(recorded);
      hanging.push(res);
      void Promise.resolve(state.answer(recorded)).then((answer) => {
        if (answer === 'hang' || res.destroyed) return;
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(answer.body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
