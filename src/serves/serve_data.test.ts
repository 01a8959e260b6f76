/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AutoGenerate } from './autogenerate';
import { fetchHttpClient } from './http_seam';
import { type ExchangeOptions, MAX_REPLY_BYTES, ServeData } from './serve_data';

/**
 * Node's own fetch. Under the jest-expo preset the global fetch is replaced by
 * the Expo runtime's (which needs the native module); the preset keeps Node's
 * as `originalfetch`.
 */
const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;
/**
 * Exchanges go over real sockets with this client unless a test passes its own; several tests
 * shadow the name with a stub.
 */
const client = fetchHttpClient(nodeFetch);

/**
 * headers is Node's rawHeaders: one flat list with names and values taking turns, in the case they
 * were sent.
 */
type Seen = { line: string; headers: string[]; body: Buffer };
type Answer = { status: number; headers?: Record<string, string>; body?: Buffer | string } | 'hang';

/** A server on 127.0.0.1 that records every request and answers by path. */
async function startServer(answer: (path: string, method: string) => Answer) {
  const seen: Seen[] = [];
  // Responses left unanswered are kept so that close() can destroy them.
  const hanging: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The request is recorded once its body is complete and before the reply goes out, so a test
      // that has its reply can rely on finding the request in seen.
      seen.push({
        line: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
        headers: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      const a = answer(req.url ?? '', req.method ?? '');
      if (a === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(a.status, a.headers ?? {});
      res.end(a.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun;
  // hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}/`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when no connection is left. Hanging responses and idle
        // keep-alive connections are therefore ended as well, or afterAll could wait for them
        // without end.
        hanging.forEach((res) => res.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The default names utf-8 because a reply without a charset is read as ISO-8859-1, as the charset
 * table below shows.
 */
const json = (body: string | Buffer, contentType = 'application/json; charset=utf-8'): Answer => ({
  status: 200,
  headers: { 'content-type': contentType },
  body,
});

/** The base address of the next exchange; the test server's unless a test says otherwise. */
let baseAddress: string;

/**
 * The options are spread last, so a test can replace the address or the client as well as add a
 * deadline. baseAddress is read at the time of the call, after beforeEach has set it.
 */
const post = (options: Partial<ExchangeOptions> = {}) =>
  ServeData.contact('users/appUser', new Map([['a', 'b']]), true).contactApiData({ baseAddress, client, ...options });

let server: Awaited<ReturnType<typeof startServer>>;
let answer: (path: string, method: string) => Answer;

beforeAll(async () => {
  // The wrapper looks up answer on each request, so one server serves the whole suite while tests
  // assign their own answers. Passing answer itself would hand over undefined, as nothing is
  // assigned yet.
  server = await startServer((path, method) => answer(path, method));
});
afterAll(() => server.close());
beforeEach(() => {
  baseAddress = server.base;
  // The array is emptied in place because the server's handler keeps pushing to this same one; a
  // new array would stay empty.
  server.seen.length = 0;
});

describe('request on the wire', () => {
  test('request line, headers and body bytes are exact', async () => {
    answer = () => json('{"ok":true}');
    // These characters tell encoders apart: encodeURIComponent would leave * ! ' ( ) as they are,
    // and URLSearchParams would keep * but encode ~. The expected body encodes the first group and
    // keeps ~, turns a space into +, and still sends the empty field.
    const fields = new Map([
      ['name_user', 'a b&c=d+e*f~g'],
      ['city', 'القاهرة الجديدة'],
      ['email', ''],
      ['id_firebase', "-._~!'()"],
    ]);
    await ServeData.contact('users/appUser', fields, true).contactApiData({ baseAddress, client });

    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req.line).toBe('POST /api/torvin/users/appUser HTTP/1.1');
    const body =
      'name_user=a+b%26c%3Dd%2Be%2Af~g' +
      '&city=%D8%A7%D9%84%D9%82%D8%A7%D9%87%D8%B1%D8%A9+%D8%A7%D9%84%D8%AC%D8%AF%D9%8A%D8%AF%D8%A9' +
      '&email=' +
      '&id_firebase=-._~%21%27%28%29';
    expect(req.body.equals(Buffer.from(body, 'ascii'))).toBe(true);
    const headerPairs = new Map<string, string>();
    // The step of 2 walks the name and value pairs. Names are lowered because rawHeaders keeps the
    // sender's case.
    for (let i = 0; i < req.headers.length; i += 2) headerPairs.set(req.headers[i].toLowerCase(), req.headers[i + 1]);
    expect(headerPairs.get('content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The expected body is pure ASCII after encoding, so its count of characters is also its count
    // of bytes.
    expect(headerPairs.get('content-length')).toBe(String(body.length));
  });

  // The bases are functions because this table is built before beforeAll has started the server
  // and its port is known. The third row shows plain joining: "site" followed by "api/torvin/"
  // gives "/siteapi/torvin/".
  test.each([
    ['base ending in "/" with API prefix', (b: string) => b, true, '/api/torvin/users/appUser'],
    ['without API prefix', (b: string) => b, false, '/users/appUser'],
    [
      'base path without final "/" glued to its last segment',
      (b: string) => `${b}site`,
      true,
      '/siteapi/torvin/users/appUser',
    ],
  ])('address: %s', async (_name, base, prefix, path) => {
    answer = () => json('1');
    await ServeData.contact('users/appUser', new Map(), prefix).contactApiData({
      baseAddress: base(server.base),
      client,
    });
    expect(server.seen.map((s) => s.line)).toEqual([`POST ${path} HTTP/1.1`]);
  });

  test.each([
    ['no scheme', 'example.com/'],
    ['the segment glued to the port', 'http://127.0.0.1:80'],
    ['empty base address', ''],
  ])('an address that is not a URL rejects the call (%s)', async (_name, base) => {
    baseAddress = base;
    await expect(post()).rejects.toThrow(TypeError);
    await expect(new AutoGenerate().getDataServer(new Map(), { baseAddress, client })).rejects.toThrow(TypeError);
    expect(server.seen).toHaveLength(0);
  });

  test('each call goes to the base address it is given', async () => {
    answer = () => json('1');
    // One request object is used for both calls, which shows that it does not hold on to an
    // address. The call to port 1 fails and ends as ''.
    const request = ServeData.contact('users/appUser', new Map(), true);
    await expect(request.contactApiData({ baseAddress: 'http://127.0.0.1:1/', client })).resolves.toBe('');
    expect(server.seen).toHaveLength(0);
    await request.contactApiData({ baseAddress: server.base, client });
    expect(server.seen).toHaveLength(1);
  });
});

describe('reply status and body', () => {
  // A JSON null is a usable reply and comes back as null, distinct from the '' of a failed one.
  // The 201 and 500 rows carry valid JSON, so it is the status that makes them unusable. Numbers
  // arrive as objects holding their text, hence the match on value '1'.
  test.each<[string, Answer, unknown]>([
    ['200 with JSON', json('{"result":{"Status":1}}'), { result: { Status: expect.objectContaining({ value: '1' }) } }],
    ['200 with JSON null', json('null'), null],
    ['200 with an empty body', json(''), ''],
    ['200 with text that is not JSON', json('{"a":'), ''],
    ['201', { status: 201, headers: { 'content-type': 'application/json' }, body: '{}' }, ''],
    ['204', { status: 204 }, ''],
    ['500', { status: 500, headers: { 'content-type': 'application/json' }, body: '{}' }, ''],
  ])('%s', async (_name, reply, expected) => {
    answer = () => reply;
    await expect(post()).resolves.toEqual(expected);
  });

  // The quotes are part of the bytes, so the body is a JSON string. Where ISO-8859-1 applies,
  // subarray(1, -1) drops them and each remaining byte becomes the character of the same code.
  const arabic = Buffer.from('"مرحبا"', 'utf8');
  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
  // The latin1 row rules out decoding with TextDecoder under that label, which means windows-1252
  // and would turn 0x80 into the euro sign. In the rows for malformed UTF-8 and for ASCII above
  // 127, a decoder that put in replacement characters would give a readable string instead of ''.
  test.each<[string, string | null, Buffer, string]>([
    ['utf-8', 'application/json; charset=utf-8', arabic, 'مرحبا'],
    ['UTF-8 in upper case', 'application/json; charset=UTF-8', arabic, 'مرحبا'],
    ['the alias csUTF8 in odd case', 'application/json;charset=CsUtF8', arabic, 'مرحبا'],
    ['a quoted charset', 'application/json; charset="Utf-8"', arabic, 'مرحبا'],
    [
      'latin1: 0x80-0x9F are C1 controls',
      'application/json; charset=Latin1',
      Buffer.from([0x22, 0x80, 0x93, 0x9f, 0xe9, 0x22]),
      '\u0080\u0093\u009f\u00e9',
    ],
    [
      'a quoted ISO_8859-1:1987',
      'application/json; charset="ISO_8859-1:1987"',
      Buffer.from([0x22, 0xff, 0x22]),
      '\u00ff',
    ],
    ['us-ascii', 'application/json; charset=US-ASCII', Buffer.from('"abc"'), 'abc'],
    ['ANSI_X3.4-1968', 'application/json; charset=ANSI_X3.4-1968', Buffer.from('"abc"'), 'abc'],
    [
      'no charset: Arabic UTF-8 read as ISO-8859-1',
      'application/json',
      arabic,
      arabic.subarray(1, -1).toString('latin1'),
    ],
    ['no content-type: ISO-8859-1', null, arabic, arabic.subarray(1, -1).toString('latin1')],
    [
      'an unknown charset: ISO-8859-1',
      'application/json; charset=windows-1256',
      arabic,
      arabic.subarray(1, -1).toString('latin1'),
    ],
    ['us-ascii with a byte above 127', 'application/json; charset=us-ascii', Buffer.from([0x22, 0x61, 0xe9, 0x22]), ''],
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22]), ''],
    ['a UTF-8 encoded surrogate', 'application/json; charset=utf-8', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), ''],
    ['an invalid content-type', 'application/json; charset', Buffer.from('"abc"'), ''],
    ['a content-type without subtype', 'json', Buffer.from('"abc"'), ''],
    [
      'an unquoted charset with ":" (not a token)',
      'application/json; charset=iso_646.irv:1991',
      Buffer.from('"abc"'),
      '',
    ],
    // One leading byte order mark is skipped, whatever the charset; a second one, or one elsewhere, is not.
    ['utf-8 after a BOM', 'application/json; charset=utf-8', Buffer.concat([BOM, arabic]), 'مرحبا'],
    ['no charset, after a BOM', 'application/json', Buffer.concat([BOM, Buffer.from('"abc"')]), 'abc'],
    ['us-ascii after a BOM', 'application/json; charset=us-ascii', Buffer.concat([BOM, Buffer.from('"abc"')]), 'abc'],
    ['two BOMs', 'application/json; charset=utf-8', Buffer.concat([BOM, BOM, Buffer.from('"abc"')]), ''],
    [
      'a BOM after leading space',
      'application/json; charset=utf-8',
      Buffer.concat([Buffer.from(' '), BOM, Buffer.from('"abc"')]),
      '',
    ],
    [
      'two bytes of a BOM',
      'application/json; charset=utf-8',
      Buffer.concat([BOM.subarray(0, 2), Buffer.from('"abc"')]),
      '',
    ],
    // The third byte decides: skipped along with the first two, a space would leave a readable "abc".
    ...['application/json; charset=utf-8', 'application/json'].map((contentType): [string, string, Buffer, string] => [
      `two bytes of a BOM, then a space (${contentType})`,
      contentType,
      Buffer.concat([BOM.subarray(0, 2), Buffer.from(' "abc"')]),
      '',
    ]),
    ['a BOM alone', 'application/json; charset=utf-8', BOM, ''],
  ])('charset: %s', async (_name, contentType, body, expected) => {
    // null means that no content-type header is sent at all, which is a different case from a
    // header that cannot be parsed.
    const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
    answer = () => ({ status: 200, headers, body });
    await expect(post()).resolves.toBe(expected);
  });
});

describe('the reply body limit, on a real connection', () => {
  // A JSON text of exactly `size` bytes.
  const textOf = (size: number) => Buffer.from(`"${'x'.repeat(size - 2)}"`);
  // With a declared length the excess is known from the headers; in chunks it shows only as the
  // body arrives. Both ways must end at the same limit.
  test.each([
    ['with its length declared', (size: number) => ({ 'content-length': String(size) })],
    ['sent in chunks', () => ({ 'transfer-encoding': 'chunked' })],
  ])('%s: a body at the limit is read, one byte more is no usable reply', async (_name, headers) => {
    // The limit counts bytes of the body, quotes included, so a body of exactly MAX_REPLY_BYTES
    // holds a string two characters shorter.
    for (const [size, expected] of [
      [MAX_REPLY_BYTES, 'x'.repeat(MAX_REPLY_BYTES - 2)],
      [MAX_REPLY_BYTES + 1, ''],
    ] as const) {
      answer = () => ({
        status: 200,
        headers: { 'content-type': 'application/json', ...headers(size) },
        body: textOf(size),
      });
      await expect(post()).resolves.toBe(expected);
    }
  });

  test('a client that reads past the limit anyway gives no usable reply', async () => {
    // This stub returns the oversized body whole, so the refusal has to come from the exchange's
    // own check and not from the client.
    const client = async () => ({ status: 200, header: () => 'application/json', body: textOf(MAX_REPLY_BYTES + 1) });
    await expect(post({ client })).resolves.toBe('');
  });
});

describe('failures end as ""', () => {
  test('a server that never answers ends at the deadline', async () => {
    answer = () => 'hang';
    const started = Date.now();
    await expect(post({ deadlineMs: 150 })).resolves.toBe('');
    // The bound is far above 150 ms to allow for a slow machine, yet low enough to show that the
    // given deadline ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
    // getDataServer reports the same failure as false, not as ''.
    await expect(new AutoGenerate().getDataServer(new Map(), { baseAddress, client, deadlineMs: 150 })).resolves.toBe(
      false,
    );
  });

  // In the second row the deadline is 30 seconds away, so the abort seen there can come only from
  // the client's failure.
  test.each([
    ['the deadline', { deadlineMs: 50 }, () => new Promise<never>(() => undefined)],
    ['a failure of the client', { deadlineMs: 30_000 }, () => Promise.reject(new Error('connection reset'))],
  ])('%s aborts what is still open of the exchange', async (_, options, outcome) => {
    let signal: AbortSignal | undefined;
    const client = (request: { signal: AbortSignal }) => {
      signal = request.signal;
      return outcome();
    };
    await expect(post({ ...options, client })).resolves.toBe('');
    expect(signal?.aborted).toBe(true);
  });

  test('a usable reply leaves the exchange unaborted', async () => {
    let signal: AbortSignal | undefined;
    const client = async (request: { signal: AbortSignal }) => {
      signal = request.signal;
      // The byte 0x31 is the text "1". The stub's header gives the same answer for whatever name
      // it is asked.
      return { status: 200, header: () => 'application/json', body: Uint8Array.from([0x31]) };
    };
    await expect(post({ client })).resolves.toEqual(expect.objectContaining({ value: '1' }));
    expect(signal?.aborted).toBe(false);
  });

  test('a client that ignores the abort signal still ends at the deadline', async () => {
    // This promise never settles and takes no notice of the signal, so aborting alone would not
    // end the call; the exchange must stop waiting by itself.
    const never = () => new Promise<never>(() => undefined);
    await expect(post({ client: never, deadlineMs: 50 })).resolves.toBe('');
  });

  test('connection refused', async () => {
    // Starting a server and closing it yields a port that was just released, where a connection is
    // expected to be refused.
    const closed = await startServer(() => json('1'));
    await closed.close();
    await expect(post({ baseAddress: closed.base })).resolves.toBe('');
  });

  test('a non-http scheme is not contacted', async () => {
    const spy = jest.fn();
    await expect(post({ baseAddress: 'file:///etc/', client: spy })).resolves.toBe('');
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  test.each<[string, number, string, unknown]>([
    ['303 is followed as a GET', 303, 'GET /final HTTP/1.1', 7],
    ['307 is not followed', 307, '', ''],
    ['301 is not followed for a POST', 301, '', ''],
    ['302 is not followed for a POST', 302, '', ''],
  ])('%s', async (_name, status, followed, expected) => {
    answer = (path) => (path === '/final' ? json('7') : { status, headers: { location: '/final' } });
    const reply = await post();
    // A usable reply is a number object, so both sides are compared as strings; '' stands for no
    // usable reply.
    expect(reply === '' ? '' : String(reply)).toEqual(String(expected));
    // The first request recorded is the POST itself, so slice(1) leaves what was sent because of
    // the redirect.
    expect(server.seen.slice(1).map((s) => s.line)).toEqual(followed === '' ? [] : [followed]);
    if (followed !== '') expect(server.seen[1].body.length).toBe(0);
  });

  test.each([
    [5, '9'],
    [6, ''],
  ])('a chain of %i redirects gives %p', async (hops, expected) => {
    // POST -> 303 -> GET, then 307/308/301/302 as GETs.
    const kinds = [303, 307, 308, 301, 302, 303];
    // Path /n redirects to /n+1 until n reaches hops. With 5 hops, /0 to /4 redirect and /5
    // answers 9; with 6, /5 redirects once more and the call ends as ''. The leading 303 turns the
    // POST into a GET, which is why the 307, 308, 301 and 302 after it are followed here.
    answer = (path) => {
      const n = Number(path.slice(1));
      return n < hops ? { status: kinds[n], headers: { location: `/${n + 1}` } } : json('9');
    };
    // The segment '0' without the API prefix makes the first path "/0", where the count starts.
    const reply = await ServeData.contact('0', new Map(), false).contactApiData({ baseAddress, client });
    expect(reply === '' ? '' : String(reply)).toBe(expected);
  });
});
