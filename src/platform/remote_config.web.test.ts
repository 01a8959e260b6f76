/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../test_support/node_http';

import { createRemoteConfigService, templateValues } from './remote_config.web';

/** The local stack's template endpoint: status, body and delay set per test. */
let reply: { status: number; body: string; delayMs?: number };
/**
 * Counts the requests that reached the server and starts again at 0 before a test; `reply` is not
 * reset, so a test sets it before its first fetch.
 */
let requests = 0;
let server: Server;
let url: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    requests += 1;
    // Read as the request arrives, so a test may set the next reply while this one is still
    // delayed.
    const { status, body, delayMs = 0 } = reply;
    const late = setTimeout(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    }, delayMs);
    // A client that gave up (the fetch timeout) leaves no reply pending behind the test.
    res.on('close', () => clearTimeout(late));
  });
  // Port 0 takes any free port. The address is known only once the server listens, so the tests
  // make their services in their own bodies.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev/remote-config`;
});

afterAll(async () => {
  // Connections still open would hold back the callback of `close`, and with it the end of the
  // run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = 0;
});

/**
 * Wraps plain values in the nesting that `templateValues` reads: the string sits under the
 * parameter's `defaultValue.value`.
 */
const template = (parameters: Record<string, string>) =>
  JSON.stringify({
    parameters: Object.fromEntries(
      Object.entries(parameters).map(([key, value]) => [key, { defaultValue: { value }, valueType: 'STRING' }]),
    ),
    version: { versionNumber: '1' },
  });

/**
 * The default clock stands still at 0. With a minimum interval of 0 a repeated fetch still goes
 * out, since 0 - 0 is not less than 0.
 */
function service(clock = { t: 0 }) {
  return createRemoteConfigService({ templateUrl: url, fetch: nodeFetch, now: () => clock.t });
}

test('activates the template values; a missing key reads ""', async () => {
  reply = { status: 200, body: template({ webLink: 'https://site.example/', menuData: '{"data":[]}' }) };
  const rc = service();
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
  // Setting the settings fetches nothing, so no values are active yet.
  expect(rc.getString('webLink')).toBe('');
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
  expect(rc.getString('webLink')).toBe('https://site.example/');
  expect(rc.getString('menuData')).toBe('{"data":[]}');
  expect(rc.getString('absent')).toBe('');
});

test('gives true only when the activated values changed', async () => {
  const rc = service();
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
  reply = { status: 200, body: template({ webLink: 'a' }) };
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
  // The second fetch does go out, but its map holds the same entries as the active one, so nothing
  // changed.
  await expect(rc.fetchAndActivate()).resolves.toBe(false);
  reply = { status: 200, body: template({ webLink: 'b' }) };
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
  expect(rc.getString('webLink')).toBe('b');
});

test('honours the minimum interval after a successful fetch', async () => {
  const clock = { t: 1_000_000 };
  const rc = service(clock);
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86_400 });
  reply = { status: 200, body: template({ webLink: 'first' }) };
  await rc.fetchAndActivate();
  reply = { status: 200, body: template({ webLink: 'second' }) };
  // One second short of the 86 400 s interval: the call answers false without a request, and the
  // new reply stays unseen.
  clock.t += 86_399_000;
  await expect(rc.fetchAndActivate()).resolves.toBe(false);
  expect(rc.getString('webLink')).toBe('first');
  expect(requests).toBe(1);
  // Now exactly 86 400 000 ms have passed. The comparison is strict, so the fetch is due at the
  // boundary itself.
  clock.t += 1_000;
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
  expect(rc.getString('webLink')).toBe('second');
});

// The failures come from three stages: the status check, the JSON parser and the shape check. An
// array and null both have the type "object" in JavaScript, so each has its own case. The parser's
// wording depends on the engine, hence the alternatives in the pattern.
test.each([
  ['a 404', { status: 404, body: '{"error":"no template"}' }, /HTTP 404/],
  ['an unreadable body', { status: 200, body: '{"parameters": ' }, /JSON|Unexpected|Unterminated/],
  ['a template that is not an object', { status: 200, body: '["webLink"]' }, /not an object/],
  ['a null template', { status: 200, body: 'null' }, /not an object/],
])('%s rejects and keeps the active values', async (_name, failure, message) => {
  const rc = service();
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
  reply = { status: 200, body: template({ webLink: 'kept' }) };
  await rc.fetchAndActivate();
  reply = failure;
  await expect(rc.fetchAndActivate()).rejects.toThrow(message);
  expect(rc.getString('webLink')).toBe('kept');
});

// The clock does not move here. Had the failure recorded a fetch time, the second call would fall
// inside the 86 400 s interval and give false.
test('a failed fetch does not start the minimum interval', async () => {
  const rc = service();
  await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86_400 });
  reply = { status: 404, body: '' };
  await expect(rc.fetchAndActivate()).rejects.toThrow();
  reply = { status: 200, body: template({ webLink: 'now' }) };
  await expect(rc.fetchAndActivate()).resolves.toBe(true);
});

test('a reply slower than the fetch timeout rejects', async () => {
  const rc = service();
  // The timeout of 200 ms runs on a real timer even though the service's clock stands still. It
  // aborts the request well before the reply due at 1 000 ms, and the service reports the abort as
  // a timeout.
  await rc.setConfigSettings({ fetchTimeoutSeconds: 0.2, minimumFetchIntervalSeconds: 0 });
  reply = { status: 200, body: template({ webLink: 'late' }), delayMs: 1_000 };
  await expect(rc.fetchAndActivate()).rejects.toThrow(/timed out/);
  expect(rc.getString('webLink')).toBe('');
});

describe('an early fetch (fetchEarly)', () => {
  const early = (clock = { t: 0 }) =>
    createRemoteConfigService({ templateUrl: url, fetch: nodeFetch, now: () => clock.t, fetchEarly: true });
  // Waits until the server has taken the early request, and with it the current `reply`; changing
  // `reply` sooner could give the early fetch the wrong answer.
  const requestArrived = async () => {
    while (requests === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  test('goes out as the service is made; the first fetch takes it over, the next asks again', async () => {
    reply = { status: 200, body: template({ webLink: 'early' }) };
    const rc = early();
    await requestArrived();
    reply = { status: 200, body: template({ webLink: 'next' }) };
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 0 });
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    // The old value, with a single request counted, shows that the call used the early fetch
    // although the server would now answer differently.
    expect(rc.getString('webLink')).toBe('early');
    expect(requests).toBe(1);
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getString('webLink')).toBe('next');
    expect(requests).toBe(2);
  });

  test('a failed early fetch is the first fetch failing; the next one asks again', async () => {
    reply = { status: 503, body: '' };
    const rc = early();
    await requestArrived();
    await rc.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86_400 });
    reply = { status: 200, body: template({ webLink: 'second' }) };
    // The server would already answer 200, so the 503 can only be the early fetch's kept outcome.
    // It leaves no fetch time behind, which is why the next call asks again despite the long
    // interval.
    await expect(rc.fetchAndActivate()).rejects.toThrow(/HTTP 503/);
    expect(rc.getString('webLink')).toBe('');
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getString('webLink')).toBe('second');
    expect(requests).toBe(2);
  });

  // A reply 300 ms after the request, a fetch timeout of 500 ms set later: the time the app took
  // to ask for the values counts against the timeout.
  test.each([
    ['asked at once: 500 ms left', 0, 'resolves'],
    ['asked 150 ms later: 350 ms left', 150, 'resolves'],
    ['asked 250 ms later: 250 ms left', 250, 'times out'],
    ['asked after the timeout', 600, 'times out'],
  ])('the fetch timeout counts from the early start (%s)', async (_name, laterMs, outcome) => {
    reply = { status: 200, body: template({ webLink: 'late' }), delayMs: 300 };
    const clock = { t: 0 };
    const rc = early(clock);
    // Only the service's clock moves; no real time is spent. After 150 ms the abort timer gets 500
    // - 150 = 350 ms, enough for the 300 ms reply, while after 250 ms it gets 250 ms and fires
    // first. At 600 ms the remainder is negative and is raised to 0.
    clock.t += laterMs;
    await rc.setConfigSettings({ fetchTimeoutSeconds: 0.5, minimumFetchIntervalSeconds: 0 });
    if (outcome === 'resolves') await expect(rc.fetchAndActivate()).resolves.toBe(true);
    else await expect(rc.fetchAndActivate()).rejects.toThrow(/timed out/);
  });
});

describe('templateValues', () => {
  test('reads string default values only; other parameters are absent', () => {
    const values = templateValues({
      parameters: {
        webLink: { defaultValue: { value: 'https://x/' } },
        inApp: { defaultValue: { useInAppDefault: true } },
        broken: null,
      },
    });
    // A parameter without a string value and a null parameter are both skipped without an error.
    expect([...values]).toEqual([['webLink', 'https://x/']]);
    // An object without parameters is a valid, empty template; only something other than an object
    // throws.
    expect(templateValues({}).size).toBe(0);
  });
});
