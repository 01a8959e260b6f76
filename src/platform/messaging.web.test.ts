/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../test_support/node_http';

import { createMessagingService } from './messaging.web';

/** The local stack's messaging stand-in, with replies set per test. */
let tokenReply: { status: number; body: string };
/**
 * Status of the reply to every address but the token's; that reply's body is always "{}".
 */
let subscribeStatus: number;
let received: { method?: string; url?: string; type?: string; body: string }[];
let server: Server;
let baseUrl: string;

// Port 0 lets the system choose a free port, so the base address can be built only once the server
// is listening.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    // A request is recorded and answered only when its whole body has arrived, since the body may
    // come in several chunks.
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      const reply = req.url === '/dev/messaging/token' ? tokenReply : { status: subscribeStatus, body: '{}' };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections are cut first; close() calls back only when none is left, and the hook
  // would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  tokenReply = { status: 200, body: '{"token":"web-token-1"}' };
  subscribeStatus = 200;
});

/**
 * A function, because baseUrl has no value until beforeAll has run.
 */
const service = () => createMessagingService({ baseUrl, fetch: nodeFetch });

test('subscribing posts the topic with the device token', async () => {
  await service().subscribeToTopic('toHomeTorvin');
  // The token is fetched first because the subscription's body carries it.
  expect(received).toEqual([
    { method: 'GET', url: '/dev/messaging/token', type: undefined, body: '' },
    {
      method: 'POST',
      url: '/dev/messaging/subscribe',
      type: 'application/json',
      body: '{"topic":"toHomeTorvin","token":"web-token-1"}',
    },
  ]);
});

// The changes are functions run inside the test, after beforeEach has restored the good replies.
// In the 503 case the status is checked before the body is read, so the empty text is never parsed
// as JSON.
test.each([
  ['a refused subscription', () => (subscribeStatus = 500), /subscription failed: HTTP 500/],
  ['a failing token request', () => (tokenReply = { status: 503, body: '' }), /token request failed: HTTP 503/],
])('%s rejects', async (_name, arrange, message) => {
  arrange();
  await expect(service().subscribeToTopic('toHomeTorvin')).rejects.toThrow(message);
});

// A missing and an empty token both come out as null, so callers have one value to test for.
test.each([
  ['a token', '{"token":"abc"}', 'abc'],
  ['no token', '{}', null],
  ['an empty token', '{"token":""}', null],
])('getToken with %s', async (_name, body, expected) => {
  tokenReply = { status: 200, body };
  await expect(service().getToken()).resolves.toBe(expected);
});

test('the notification permission is not asked in the browser: nothing goes to the stand-in', async () => {
  await expect(service().requestPermission()).resolves.toBeUndefined();
  expect(received).toEqual([]);
});
