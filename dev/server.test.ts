/** @jest-environment node */
// The local site as the app and the browser tests see it: a real server in a
// child process, spoken to over HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { USER_ENDPOINT_PATH } from '../src/serves/user_endpoint_contract';
import { type NodeReply, nodeRequest } from '../src/test_support/node_http';

import demoUser from './demo_user.json';
import HOSTILE_TEXTS from './hostile_texts.json';

type Reply = NodeReply;
/**
 * A broken connection does not reject: the tests below get a reply with `error` set, and with
 * status 0 when no headers came. Redirects are not followed either, so a 302 or 303 can be checked
 * as it is.
 */
const request = nodeRequest;

/**
 * Runs server.mjs in a process of its own on port 0, which lets the system pick a free port; the
 * real origin is therefore known only from the line the server prints once it listens. `env` is
 * spread last, so a caller can override the port and add settings such as QELVARO_DIST or
 * QELVARO_HOST.
 */
async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, [path.join(__dirname, 'server.mjs')], {
    env: { ...process.env, QELVARO_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /Qelvaro local site ready: (\S+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    // Error output joins the same text, so the rejection below can show why the server failed to
    // start. The listeners stay after start-up and keep both pipes drained. The exit at the end of
    // the tests calls `reject` too, which has no effect on a promise already settled.
    child.stderr!.on('data', (c) => (out += c));
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)));
  });
  return { child, origin };
}

/** Stops a server started above and waits until its process is gone, so nothing of it outlives the file. */
async function stopServer(child: ChildProcess | undefined): Promise<void> {
  // Both codes are null while the process runs. For a child that has already ended, the "exit"
  // event would not come again and the wait below would hang.
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  // The listener goes on before the signal, so the exit cannot be missed. `kill()` sends SIGTERM,
  // on which server.mjs closes its connections and exits.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}

// Exactly what the app puts on the wire for the demo user at sign-in.
const FIELDS: [string, string][] = [
  ['id_firebase', 'uid-demo'],
  ['email', 'null'],
  ['phone', demoUser.phone],
  ['passwork', ''],
  ['token', 'push token & more'],
  ['pic', 'null'],
  ['city', 'القاهرة'],
  ['hamlet', ''],
  ['address', 'a=b+c'],
  ['notbat', ''],
  ['name_user', ''],
  ['work', ''],
];

/**
 * Encodes the pairs in the order given, byte by byte over their UTF-8 form: a space becomes "+",
 * letters, digits and "-._~" stay, and the rest is escaped. So "a=b+c" becomes "a%3Db%2Bc", and
 * the Arabic letter "ا" becomes "%D8%A7". URLSearchParams would differ on "*" and "~", so it is no
 * drop-in replacement where the raw body is compared.
 */
function encodeForm(fields: [string, string][]): string {
  const enc = (s: string) =>
    Array.from(Buffer.from(s, 'utf8'))
      .map((b) => {
        // Bytes from 128 up become Latin-1 characters here, which the ASCII-only pattern rejects,
        // so each byte of a longer character gets its own escape. The padding matters below 16: a
        // line feed is "%0A", not "%A".
        const c = String.fromCharCode(b);
        if (/[A-Za-z0-9\-._~]/.test(c)) return c;
        if (c === ' ') return '+';
        return '%' + b.toString(16).toUpperCase().padStart(2, '0');
      })
      .join('');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** A script large and repetitive enough that any compression shrinks it. */
const BUNDLE = Array.from({ length: 2000 }, (_, i) => `function f${i}(a){return a+${i};}\n`).join('');

/**
 * Shared by the whole file and filled in `beforeAll`. The helpers below read `site.origin` when
 * called, so they work inside tests and hooks but not while a `describe` body is being evaluated.
 */
let site: { child: ChildProcess; origin: string };
let dist: string;

/**
 * Passing `undefined` for the fields selects the demo user's, which leaves room to set just the
 * timeout, as in `post(undefined, 10_000)`.
 */
const post = (fields = FIELDS, timeoutMs?: number) =>
  request(`${site.origin}${USER_ENDPOINT_PATH}`, {
    method: 'POST',
    headers: FORM_TYPE,
    body: encodeForm(fields),
    timeoutMs,
  });
/**
 * The method follows from the body: with one it is POST, without one GET. `/dev/reset` is the
 * exception, a POST that carries nothing. The same path can thus be read and written, as
 * `/dev/faults` is.
 */
const admin = (p: string, body?: unknown) =>
  request(`${site.origin}${p}`, {
    method: body === undefined && p !== '/dev/reset' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const json = (r: Reply) => JSON.parse(r.text);

// Builds a tiny export for the server to serve. Contents matter just where a test compares them:
// the font and the logo hold a single letter, while the bundle is large enough for compression to
// show.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qelvaro-dist-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'font.ttf'), 'x');
  fs.writeFileSync(path.join(dist, 'logo.png'), 'x');
  fs.writeFileSync(path.join(dist, '_expo', 'bundle.js'), BUNDLE);
  // Text under an image name: it would shrink well, so a reply without compression can be put down
  // to the file's type and not to its content.
  fs.writeFileSync(path.join(dist, 'picture.png'), BUNDLE);
  site = await startServer({ QELVARO_DIST: dist });
});

afterAll(async () => {
  // `site` is still undefined if the server failed to start; the optional access then lets
  // `stopServer` return at once, and the folder is still removed. The server goes first because it
  // serves from that folder.
  await stopServer(site?.child);
  fs.rmSync(dist, { recursive: true, force: true });
});

// All tests but the last network one talk to the same server, so recorded requests, counters,
// faults, crash reports and the minimum version would leak from one test into the next. Checks
// such as "exactly one request" depend on this reset.
beforeEach(async () => {
  expect((await admin('/dev/reset')).status).toBe(200);
});

describe('user endpoint', () => {
  test('answers with the envelope and a user object of the kinds the app requires', async () => {
    const reply = await post();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const { result } = json(reply);
    expect(result).toMatchObject({ Status: 1, textStatus: expect.any(String), infe: expect.any(String) });
    const user = result.data;
    // Comparing the key list as an array pins the order of the members as well as their names; a
    // missing or an additional member fails too.
    expect(Object.keys(user)).toEqual([
      'id',
      'id_firebase',
      'email',
      'phone',
      'passwork',
      'token',
      'activ',
      'pic',
      'city',
      'hamlet',
      'address',
      'notbat',
      'date_r',
      'name_user',
      'work',
    ]);
    // `id` and `activ` are numbers written as text, while `date_r` is a real integer and the one
    // member that is not a string.
    expect(user.id).toMatch(/^\d+$/);
    expect(user.activ).toMatch(/^\d+$/);
    expect(Number.isInteger(user.date_r)).toBe(true);
    for (const key of Object.keys(user).filter((k) => k !== 'date_r')) expect(typeof user[key]).toBe('string');
    // The request sent `name_user` empty, yet the demo user's name comes back: the server supplies
    // it for this user. The other values here are echoes of what was posted, including the
    // characters that needed escaping.
    expect(user).toMatchObject({
      id_firebase: 'uid-demo',
      phone: '+201000000001',
      name_user: 'سارة المصري',
      city: 'القاهرة',
      address: 'a=b+c',
      token: 'push token & more',
    });
  });

  test('a refresh with only the identity fields keeps what registration stored', async () => {
    const first = json(await post()).result.data;
    // Blanks each field except the two that identify the user. Equality with the first answer then
    // means that an empty value does not overwrite a stored one: `city` is sent as "" and must
    // still come back as "القاهرة", with the same `id` and `date_r`.
    const refresh = FIELDS.map(([k, v]): [string, string] => [k, ['id_firebase', 'phone'].includes(k) ? v : '']);
    const second = json(await post(refresh)).result.data;
    expect(second).toEqual(first);
    // A different identity gets a record of its own, with a new id and no name, so neither the
    // demo name nor the first user's data spills over.
    const other = json(
      await post([
        ['id_firebase', 'uid-other'],
        ['phone', '+201222222222'],
      ]),
    ).result.data;
    expect(other.id).not.toBe(first.id);
    expect(other.name_user).toBe('');
  });

  test('without id_firebase it answers a status other than 1', async () => {
    const { result } = json(
      await post([
        ['id_firebase', ''],
        ['phone', demoUser.phone],
      ]),
    );
    // The refusal is looked for in the envelope's `Status`; the HTTP status is left open here.
    expect(result.Status).not.toBe(1);
  });

  test('records each request: fields in order, raw body and headers', async () => {
    await post();
    const { requests } = json(await admin('/dev/requests'));
    expect(requests).toHaveLength(1);
    // Fields are recorded as a list of pairs, not as an object, so their order is part of the
    // comparison.
    expect(requests[0].fields).toEqual(FIELDS);
    expect(requests[0].rawBody).toBe(encodeForm(FIELDS));
    // A literal, because the line above compares with the output of `encodeForm` and would not
    // notice a mistake in that helper.
    expect(requests[0].rawBody).toContain('token=push+token+%26+more');
    expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(requests[0].rawHeaders).toContainEqual(['content-type', FORM_TYPE['content-type']]);
  });

  const postRaw = (body: string) =>
    request(`${site.origin}${USER_ENDPOINT_PATH}`, { method: 'POST', headers: FORM_TYPE, body });

  test.each<[string, string, [string, string][]]>([
    [
      '"+" as a space, "%2B" as a plus',
      'a=b+c&d=%2B%20',
      [
        ['a', 'b c'],
        ['d', '+ '],
      ],
    ],
    ['UTF-8 escapes, either case of hex', 'city=%D8%A7%d9%84', [['city', 'ال']]],
    ['a four-byte character', 'e=%F0%9F%98%80', [['e', '😀']]],
    [
      'an empty value and a name without "="',
      'k=&n',
      [
        ['k', ''],
        ['n', ''],
      ],
    ],
    ['"=" inside a value', 'address=a=b', [['address', 'a=b']]],
    ['an empty body', '', []],
  ])('decodes %s', async (_name, body, fields) => {
    // The reply is ignored on purpose. These bodies carry no `id_firebase`, so they are no valid
    // sign-in, but the request must be recorded and decoded all the same.
    await postRaw(body);
    const { requests } = json(await admin('/dev/requests'));
    expect(requests.at(-1).fields).toEqual(fields);
  });

  test.each([
    ['a "%" without two hex digits', 'a=%zz'],
    ['a "%" at the end', 'a=1%'],
    ['a cut UTF-8 sequence', 'a=%D8'],
    ['an overlong UTF-8 form', 'a=%C0%AF'],
    ['an encoded lone surrogate', 'a=%ED%A0%80'],
  ])('refuses a body with %s', async (_name, body) => {
    // Decoding has to be strict; a lenient decoder would put a replacement character in and carry
    // on. D8 is the first byte of a two-byte character, C0 AF is "/" stretched to two bytes, and
    // ED A0 80 stands for U+D800, which UTF-8 does not allow.
    expect((await postRaw(body)).status).toBe(400);
  });

  test('refuses a body that is not form-encoded', async () => {
    const reply = await request(`${site.origin}${USER_ENDPOINT_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(reply.status).toBe(415);
  });
});

describe('user endpoint fault modes', () => {
  // Usable where the body is a JSON object. Modes such as `emptyBody` and `jsonNull` check the
  // reply itself, since parsing "" throws and null has no members.
  const result = (r: Reply) => json(r).result;
  // Each row names a fault and checks the one thing it breaks. Many rows also assert `Status` 1,
  // which shows that the envelope stayed good and just the named member is wrong. `statusFraction`
  // has to look at the raw text: once parsed, 1.0 and 1 are the same number.
  test.each<[string, (r: Reply) => void]>([
    ['status500', (r) => expect(r.status).toBe(500)],
    ['redirect303', (r) => expect([r.status, r.headers.location]).toEqual([303, '/app/gold.html'])],
    ['emptyBody', (r) => expect([r.status, r.text]).toEqual([200, ''])],
    ['jsonNull', (r) => expect(r.text).toBe('null')],
    ['notObject', (r) => expect(Array.isArray(json(r))).toBe(true)],
    ['noResult', (r) => expect(json(r)).not.toHaveProperty('result')],
    ['resultNotObject', (r) => expect(typeof result(r)).not.toBe('object')],
    ['statusMissing', (r) => expect(result(r)).not.toHaveProperty('Status')],
    ['statusFraction', (r) => expect(r.text).toContain('"Status":1.0,')],
    ['statusText', (r) => expect(result(r).Status).toBe('1')],
    ['textStatusMissing', (r) => expect(result(r)).not.toHaveProperty('textStatus')],
    ['textStatusNotText', (r) => expect(typeof result(r).textStatus).toBe('number')],
    ['infeMissing', (r) => expect(result(r)).not.toHaveProperty('infe')],
    ['infeNotText', (r) => expect(typeof result(r).infe).toBe('number')],
    ['idNumber', (r) => expect([result(r).Status, typeof result(r).data.id]).toEqual([1, 'number'])],
    ['dateText', (r) => expect([result(r).Status, typeof result(r).data.date_r]).toEqual([1, 'string'])],
    ['statusOther', (r) => expect([result(r).Status, typeof result(r).data]).toEqual([2, 'object'])],
    ['dataNotObject', (r) => expect([result(r).Status, Array.isArray(result(r).data)]).toEqual([1, true])],
    ['memberMissing', (r) => expect([result(r).Status, 'name_user' in result(r).data]).toEqual([1, false])],
    ['textNotText', (r) => expect([result(r).Status, typeof result(r).data.phone]).toEqual([1, 'number'])],
    [
      'idNotDecimal',
      (r) => expect([result(r).Status, result(r).data.id]).toEqual([1, expect.stringMatching(/^\d+a$/)]),
    ],
    [
      'hostileTexts',
      (r) => {
        const data = result(r).data;
        // The identity stays as posted while other members are replaced, so a client that compares
        // `id_firebase` still accepts this answer and goes on to handle the texts.
        expect([result(r).Status, data.id_firebase]).toEqual([1, 'uid-demo']);
        expect(data).toMatchObject(HOSTILE_TEXTS);
        // Every line terminator and a script end tag are on the wire.
        expect(Object.values(data).join('')).toMatch(/\n[^]*\r[^]*\u2028[^]*\u2029/);
        expect(data.name_user).toContain('</script>');
      },
    ],
    [
      'noCharset',
      (r) => {
        // The exact comparison shows that no charset is named. The body is still UTF-8, so the
        // Arabic name must survive parsing.
        expect(r.headers['content-type']).toBe('application/json');
        expect(result(r).data.name_user).toBe(demoUser.nameUser);
        expect(r.body.toString('latin1')).not.toContain(demoUser.nameUser);
      },
    ],
    [
      'resetMidBody',
      (r) => {
        // The headers arrive before the connection breaks, so this reply has a status and an error
        // at once. The body being shorter than its announced length proves that the cut came in
        // the middle.
        expect(r.status).toBe(200);
        expect(r.error).toMatch(/ECONNRESET|aborted/);
        expect(r.body.length).toBeLessThan(Number(r.headers['content-length']));
      },
    ],
  ])('%s', async (mode, check) => {
    expect((await admin('/dev/faults', { user: mode })).status).toBe(200);
    check(await post());
    // The request is recorded whatever the reply.
    expect(json(await admin('/dev/requests')).requests).toHaveLength(1);
  });

  test('slow answers after the delay, never does not answer until reset', async () => {
    await admin('/dev/faults', { user: { mode: 'slow', ms: 400 } });
    const started = Date.now();
    expect(result(await post()).Status).toBe(1);
    // The clock starts before the request is sent, so transport time can only add to the 400 ms
    // and the lower bound holds on a slow machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);

    await admin('/dev/faults', { user: 'never' });
    // Not awaited, because the reply comes only after the reset below. The client's limit of 10 s
    // is far above the 500 ms pause, so the error seen is the server dropping the connection and
    // not the client giving up.
    const pending = post(undefined, 10_000);
    // Gives the request time to arrive and be held. If the reset came first, the fault would be
    // gone and the request would get an ordinary answer.
    await new Promise((r) => setTimeout(r, 500));
    await admin('/dev/reset');
    const reply = await pending;
    // Status 0 means that not even headers were received: the reset drops a held request instead
    // of answering it late.
    expect(reply.status).toBe(0);
    expect(reply.error).toMatch(/ECONNRESET|socket hang up/);
  });

  test('unknown modes are refused and reset clears the faults', async () => {
    expect((await admin('/dev/faults', { user: 'statusTypo' })).status).toBe(400);
    await admin('/dev/faults', { user: 'status500', remoteConfig: 'missing', appPages: 'phoneNetwork' });
    await admin('/dev/reset');
    // Reads the switches back, then the post below confirms that the behaviour is normal again and
    // not just the report of it.
    expect(json(await admin('/dev/faults'))).toEqual({ user: null, remoteConfig: null, appPages: null });
    expect((await post()).status).toBe(200);
  });
});

describe('Remote Config template', () => {
  const template = async () => json(await request(`${site.origin}/dev/remote-config`));
  // The parameter's value is text that itself holds a JSON document, so callers parse twice: the
  // template first, then this string.
  const menu = (t: any) => t.parameters.menuData.defaultValue.value;
  const webLink = (r: Reply): string => json(r).parameters.webLink.defaultValue.value;

  test('webLink is the site origin with a final slash; menuData is a menu document', async () => {
    const reply = await request(`${site.origin}/dev/remote-config`);
    // Checked on the raw text, so a placeholder left anywhere in the template is caught, not just
    // one in `webLink`.
    expect(reply.text).not.toContain('{{SITE_ORIGIN}}');
    const t = json(reply);
    expect(t.parameters.webLink.defaultValue.value).toBe(`${site.origin}/`);
    const doc = JSON.parse(menu(t));
    // Without at least one entry, the two loops below would pass without checking anything.
    expect(doc.data.length).toBeGreaterThan(0);
    for (const entry of doc.data) expect(entry).toEqual({ link: expect.any(String), title: expect.any(String) });
    // Every menu page exists on the site.
    for (const entry of doc.data) expect((await request(`${site.origin}/app/${entry.link}`)).status).toBe(200);
  });

  test.each<[string, (r: Reply) => void]>([
    ['missing', (r) => expect(r.status).toBe(404)],
    ['emptyBody', (r) => expect([r.status, r.text]).toEqual([200, ''])],
    ['menuNotJson', (r) => expect(() => JSON.parse(menu(json(r)))).toThrow()],
    ['menuDataNotList', (r) => expect(Array.isArray(JSON.parse(menu(json(r))).data)).toBe(false)],
    ['menuEntryNoTitle', (r) => expect(JSON.parse(menu(json(r))).data.some((e: any) => !('title' in e))).toBe(true)],
    [
      'menuLinkNumber',
      (r) => expect(JSON.parse(menu(json(r))).data.some((e: any) => typeof e.link === 'number')).toBe(true),
    ],
    [
      'noWebLink',
      (r) => {
        expect(json(r).parameters).not.toHaveProperty('webLink');
        expect(JSON.parse(menu(json(r))).data.length).toBeGreaterThan(0);
      },
    ],
    ['webLinkWithUser', (r) => expect(webLink(r)).toBe(`${site.origin.replace('://', '://u:p@')}/`)],
    ['webLinkNoSlash', (r) => expect(webLink(r)).toBe(`${site.origin}/app`)],
    ['webLinkWithQuery', (r) => expect(webLink(r)).toBe(`${site.origin}/?/`)],
    ['webLinkWithFragment', (r) => expect(webLink(r)).toBe(`${site.origin}/#/`)],
    ['webLinkBlocked', (r) => expect(webLink(r)).toBe('https://www.youtube.com/')],
    ['webLinkTwoPorts', (r) => expect(webLink(r)).toBe(`${site.origin}:80/`)],
    [
      'webLinkTooLong',
      (r) =>
        expect([webLink(r).length, webLink(r).startsWith(`${site.origin}/aaa`), webLink(r).endsWith('a/')]).toEqual([
          2100,
          true,
          true,
        ]),
    ],
  ])('fault %s', async (mode, check) => {
    await admin('/dev/faults', { remoteConfig: mode });
    check(await request(`${site.origin}/dev/remote-config`));
    await admin('/dev/reset');
    // The good link is back after the reset, so a fault changes the reply and not the template it
    // is made from.
    expect((await template()).parameters.webLink.defaultValue.value).toBe(`${site.origin}/`);
  });
});

describe('pages, app files and counters', () => {
  // Kept apart from the table below, whose pages must also contain the `info-user` and `name-user`
  // elements.
  test('the privacy page is an Arabic page of its own', async () => {
    const reply = await request(`${site.origin}/app/privacy.html`);
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/<html lang="ar" dir="rtl">/);
    expect(reply.text).toContain('<h1 id="page-title">سياسة الخصوصية</h1>');
  });

  test.each([
    '/app/',
    '/app/gold.html',
    '/app/silver.html',
    '/app/prices/iron.html',
    '/app/other-origin.html',
    '/app/frame-host.html',
    '/app/delete-account.html',
  ])('%s is an Arabic page with the record elements', async (p) => {
    const reply = await request(`${site.origin}${p}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/<html lang="ar" dir="rtl">/);
    expect(reply.text).toMatch(/<h1 id="page-title">[^<]+<\/h1>/);
    expect(reply.text).toContain('id="info-user"');
    expect(reply.text).toContain('id="name-user"');
  });

  test('the page that redirects to the blocked site', async () => {
    // The target is written out instead of taken from the constant in server.mjs, so a change
    // there fails here until both agree.
    const reply = await request(`${site.origin}/app/redirect-to-blocked`);
    expect([reply.status, reply.headers.location]).toEqual([302, 'https://www.youtube.com/watch?v=qelvaro-redirect']);
  });

  test('the other loopback name serves the same pages', async () => {
    const other = site.origin.replace('localhost', '127.0.0.1');
    // Guards the replacement: were the origin printed without "localhost", both names would be the
    // same and the request below would prove nothing.
    expect(other).not.toBe(site.origin);
    expect((await request(`${other}/app/other-origin.html`)).status).toBe(200);
  });

  test('counts each served /app/ path until reset', async () => {
    await request(`${site.origin}/app/`);
    await request(`${site.origin}/app/`);
    await request(`${site.origin}/app/gold.html`);
    await request(`${site.origin}/app/missing.html`);
    // The exact comparison also shows that `missing.html` is left out: a path counts when a page
    // was served, not when it was asked for.
    expect(json(await admin('/dev/stats')).app).toEqual({ '/app/': 2, '/app/gold.html': 1 });
    await admin('/dev/reset');
    expect(json(await admin('/dev/stats')).app).toEqual({});
  });

  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/app.js', 'application/javascript; charset=utf-8'],
    ['/font.ttf', 'font/ttf'],
    ['/logo.png', 'image/png'],
    ['/?x=1', 'text/html; charset=utf-8'],
  ])('app file %s is served as %s without caching', async (p, type) => {
    // The font and the logo both contain just "x", so their types must come from the file name.
    // The last row shows that a query does not stop "/" from finding the index page.
    const reply = await request(`${site.origin}${p}`);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toEqual([
      200,
      type,
      'no-store',
    ]);
  });

  // Each of these names a real file outside the served folders.
  test.each([
    '/missing.js',
    '/appapp/',
    '/shopapp/gold.html',
    '/LoginScreen',
    '/app/missing/',
    '/app/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/app/..%2f..%2fserver.mjs',
    '/app/%2e%2e/server.test.ts',
  ])('%s is not found', async (p) => {
    // The URL parser reads "%2e%2e" as "..", so those paths shrink to "/package.json" and
    // "/server.test.ts" and are looked up among the app's files. It does not treat "%2f" as a
    // separator, so "..%2f..%2fserver.mjs" reaches the operator pages' handler unchanged and has
    // to be refused there. "/appapp/" tests that the prefix ends at its slash.
    expect((await request(`${site.origin}${p}`)).status).toBe(404);
  });
});

describe('compression', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
  };
  // Leaving the argument out sends no Accept-Encoding header, while "" sends an empty one; the
  // first two rows below keep these cases apart.
  const fetchAs = (p: string, acceptEncoding?: string, method = 'GET') =>
    request(`${site.origin}${p}`, {
      method,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // The highest q wins and brotli wins a tie. "*" covers codings not named: in "*;q=0.5, gzip"
  // brotli has 0.5 and gzip 1, so gzip is used, and in "br;q=0, *" the explicit zero still rules
  // brotli out. A q of 2 is out of range and its coding is not used.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['BR', 'br'],
    // Chromium's own header.
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=0.001', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', null],
    ['gzip;q=2', null],
  ])('Accept-Encoding %j gives %j, the same bytes once decoded', async (acceptEncoding, coding) => {
    const reply = await fetchAs('/_expo/bundle.js', acceptEncoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding ?? undefined);
    // Expected on uncompressed replies too: a cache must know that another request for the same
    // path may get other bytes.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The client leaves the body encoded, so this compares the announced length with the bytes
    // actually sent, not with the decoded size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const body = coding === null ? reply.body : decode[coding](reply.body);
    expect(body.toString('utf8')).toBe(BUNDLE);
    // The script is 65,780 bytes, so a coded body must stay below 16,445. A reply merely labelled
    // as compressed would fail here.
    if (coding !== null) expect(reply.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  test.each(['/', '/app/', '/app/gold.html'])('%s, a page, goes out compressed', async (p) => {
    const plain = await fetchAs(p);
    const reply = await fetchAs(p, 'gzip');
    expect([reply.status, reply.headers['content-encoding'], reply.headers['content-type']]).toEqual([
      200,
      'gzip',
      'text/html; charset=utf-8',
    ]);
    expect(decode.gzip(reply.body).toString('utf8')).toBe(plain.text);
  });

  test('an image goes out as it is, whatever the request accepts', async () => {
    const reply = await fetchAs('/picture.png', 'gzip, deflate, br');
    expect([reply.headers['content-encoding'], reply.headers['content-type'], reply.text]).toEqual([
      undefined,
      'image/png',
      BUNDLE,
    ]);
  });

  test('HEAD gives the headers a GET would, without the body', async () => {
    const get = await fetchAs('/_expo/bundle.js', 'br');
    const head = await fetchAs('/_expo/bundle.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    // The name is put beside the value so that a failure says which header differs. Equal
    // `content-length` means that HEAD reports the compressed size, not the file's.
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary'])
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
  });

  test('a file changed after it was served goes out in its new form', async () => {
    const file = path.join(dist, '_expo', 'changing.js');
    // Both versions are 800 bytes long, so a compressed copy remembered by path and size alone
    // would be served again. Moving the modification time 5 s ahead makes the change visible even
    // where file times are coarse.
    fs.writeFileSync(file, 'first();'.repeat(100));
    expect(decode.br((await fetchAs('/_expo/changing.js', 'br')).body).toString()).toBe('first();'.repeat(100));
    fs.writeFileSync(file, 'later();'.repeat(100));
    // Same length: only the time of the change tells them apart.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(decode.br((await fetchAs('/_expo/changing.js', 'br')).body).toString()).toBe('later();'.repeat(100));
  });

  test("a page at a phone network's pace comes whole and compressed", async () => {
    const plain = await fetchAs('/app/');
    // Pacing and compression are tested together because both act on the body: the length must be
    // that of the compressed bytes, and no piece may be lost or reordered.
    await admin('/dev/faults', { appPages: { mode: 'phoneNetwork', ms: 100, kbps: 80 } });
    const reply = await fetchAs('/app/', 'gzip');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode.gzip(reply.body).toString('utf8')).toBe(plain.text);
  });
});

describe("the operator's pages at a phone network's pace", () => {
  const timed = async (p: string) => {
    const started = Date.now();
    const reply = await request(`${site.origin}${p}`);
    return { reply, ms: Date.now() - started };
  };

  test("each /app/ file comes after the delay and at the rate, whole; the app's own files at full speed", async () => {
    const plain = await timed('/app/');
    // 80 kbit/s is 10 bytes per millisecond.
    await admin('/dev/faults', { appPages: { mode: 'phoneNetwork', ms: 300, kbps: 80 } });
    const paced = await timed('/app/');
    expect(paced.reply.text).toBe(plain.reply.text);
    // Counted in bytes, since an Arabic letter takes two in UTF-8. No Accept-Encoding is sent, so
    // the page travels uncompressed and this is the size that the rate applies to.
    const bytes = Buffer.byteLength(plain.reply.text);
    expect(bytes).toBeGreaterThan(1000);
    // The delay plus the transfer time, less 20 ms for timer inaccuracy: a page of 2,000 bytes
    // must take at least 300 + 200 - 20 = 480 ms. The check above for more than 1,000 bytes keeps
    // the transfer part well over that tolerance.
    expect(paced.ms).toBeGreaterThanOrEqual(300 + bytes / 10 - 20);
    const own = await timed('/_expo/app.js');
    expect(own.reply.status).toBe(200);
    // Below the 300 ms delay, so an app file held back by the fault would fail.
    expect(own.ms).toBeLessThan(250);
    // Still counted once per serving.
    expect(json(await admin('/dev/stats')).app).toEqual({ '/app/': 2 });
  });

  test.each([0, -1, 'fast'])('a rate of %p is refused', async (kbps) => {
    // A rate that gives no finite, positive sending time is refused when it is set, before any
    // page depends on it.
    expect((await admin('/dev/faults', { appPages: { mode: 'phoneNetwork', ms: 300, kbps } })).status).toBe(400);
  });
});

describe('messaging stand-in', () => {
  test('hands out one token and records subscriptions', async () => {
    const a = json(await request(`${site.origin}/dev/messaging/token`)).token;
    const b = json(await request(`${site.origin}/dev/messaging/token`)).token;
    expect(a).toMatch(/^local-web-push-token-[0-9a-f]+$/);
    expect(b).toBe(a);
    const sub = await admin('/dev/messaging/subscribe', { topic: 'toHomeTorvin', token: a });
    expect(sub.status).toBe(200);
    // A subscription without a topic is refused and must not be stored either: the list below
    // holds just the valid one.
    expect((await admin('/dev/messaging/subscribe', { token: a })).status).toBe(400);
    expect(json(await admin('/dev/messaging/subscriptions')).subscriptions).toEqual([
      { topic: 'toHomeTorvin', token: a, at: expect.any(String) },
    ]);
  });
});

describe('test messages', () => {
  /** Opens the app's stream; `events()` are the messages written to it so far. */
  async function openStream() {
    // Uses `http.get` because this reply stays open; the tests read it while it is still running
    // instead of waiting for its end.
    const req = http.get(`${site.origin}/dev/messaging/events`);
    const res = await new Promise<http.IncomingMessage>((resolve) => req.on('response', resolve));
    let text = '';
    // Waiting for the first bytes, not just the headers, means that the server has begun writing
    // to this stream before a test sends a message. Later chunks call `resolve` again without
    // effect.
    const opened = new Promise<void>((resolve) =>
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        resolve();
      }),
    );
    await opened;
    // Events are separated by blank lines. Parts that do not begin with "data: ", such as what the
    // server writes on opening, are skipped, and the six characters of that prefix are cut off
    // before parsing.
    const events = () =>
      text
        .split('\n\n')
        .filter((part) => part.startsWith('data: '))
        .map((part) => JSON.parse(part.slice(6)));
    return { res, events, close: () => req.destroy() };
  }

  test('a sent message reaches every open stream of the app, once', async () => {
    const a = await openStream();
    const b = await openStream();
    try {
      expect(a.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      const reply = await admin('/dev/messaging/send', {
        title: 'سعر جديد',
        body: 'ارتفع الذهب',
        data: { path: 'app/gold.html' },
      });
      expect(json(reply)).toEqual({ id: expect.stringMatching(/^local-message-\d+$/), delivered: 2 });
      // The reply to the send and the events travel on separate connections, so the events may
      // arrive later than the reply.
      await waitUntil(() => a.events().length === 1 && b.events().length === 1);
      expect(a.events()).toEqual([
        { id: json(reply).id, title: 'سعر جديد', body: 'ارتفع الذهب', data: { path: 'app/gold.html' } },
      ]);
    } finally {
      // Closed even when a check fails: an open stream would still count as a receiver in the
      // `delivered` number of later messages.
      a.close();
      b.close();
    }
  });

  test.each([
    ['a title that is no text', { title: 1 }],
    ['data that is a list', { data: ['app/x'] }],
    ['a data value that is no text', { data: { path: 1 } }],
    ['a list', []],
  ])('%s is refused', async (_name, body) => {
    expect((await admin('/dev/messaging/send', body)).status).toBe(400);
  });

  test('a message without anything is sent with empty data', async () => {
    const a = await openStream();
    try {
      await admin('/dev/messaging/send', {});
      await waitUntil(() => a.events().length === 1);
      // Left-out texts arrive as null and left-out data as an empty object, so the receiver finds
      // all three members present.
      expect(a.events()[0]).toMatchObject({ title: null, body: null, data: {} });
    } finally {
      a.close();
    }
  });
});

/**
 * Polls every 10 ms and tests the condition before the deadline, so a condition already met
 * returns at once. The 3 s limit is under Jest's default of 5 s, which lets the caller's `finally`
 * run after a failure here.
 */
async function waitUntil(condition: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Found while the file loads, because the choice between `test` and `test.skip` is made when the
 * test is defined. A machine with no network address besides the loopback leaves this undefined
 * and skips the test.
 */
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

(lanAddress ? test : test.skip)('admin endpoints refuse requests from outside the loopback', async () => {
  // Needs a second server, since the shared one listens on the loopback alone. It prints a
  // localhost origin all the same, so just the port is taken from it.
  const open = await startServer({ QELVARO_HOST: '0.0.0.0', QELVARO_DIST: dist });
  try {
    const port = new URL(open.origin).port;
    // A connection to the machine's own network address also comes from that address, so the
    // server sees a caller outside the loopback without a second machine. The pages stay open to
    // such a caller; the admin paths do not.
    expect((await request(`http://${lanAddress}:${port}/dev/requests`)).status).toBe(403);
    expect((await request(`http://${lanAddress}:${port}/dev/reset`, { method: 'POST' })).status).toBe(403);
    expect((await request(`http://${lanAddress}:${port}/app/`)).status).toBe(200);
    expect((await request(`http://127.0.0.1:${port}/dev/requests`)).status).toBe(200);
  } finally {
    await stopServer(open.child);
  }
});

describe('the minimum-version switch', () => {
  const parameter = async () => json(await request(`${site.origin}/dev/remote-config`)).parameters.minimumVersion;

  test('the template holds the parameter unset; the switch sets it, a null or a reset unsets it', async () => {
    expect(await parameter()).toEqual(expect.objectContaining({ defaultValue: { useInAppDefault: true } }));
    expect(json(await admin('/dev/minimum-version', { value: '9.0.0' }))).toEqual({ minimumVersion: '9.0.0' });
    expect((await parameter()).defaultValue).toEqual({ value: '9.0.0' });
    expect(json(await admin('/dev/minimum-version'))).toEqual({ minimumVersion: '9.0.0' });
    // Alongside a fault of the template, which still applies.
    await admin('/dev/faults', { remoteConfig: 'noWebLink' });
    const faulty = json(await request(`${site.origin}/dev/remote-config`)).parameters;
    // The faulty template lacks `webLink` and still carries the version, so the switch is applied
    // together with the fault and neither hides the other.
    expect([faulty.webLink, faulty.minimumVersion.defaultValue]).toEqual([undefined, { value: '9.0.0' }]);
    // An explicit null unsets the version. An object without `value` is something else and is
    // refused by the table below.
    await admin('/dev/minimum-version', { value: null });
    expect((await parameter()).defaultValue).toEqual({ useInAppDefault: true });
    await admin('/dev/minimum-version', { value: 'not a version' });
    await admin('/dev/reset');
    expect((await parameter()).defaultValue).toEqual({ useInAppDefault: true });
  });

  // Each row is a list of arguments, hence the additional brackets: `[[]]` passes an empty list as
  // the body, where `[]` would pass no argument at all.
  test.each([[{}], [{ value: 9 }], [[]]])('%j is refused', async (body) => {
    expect((await admin('/dev/minimum-version', body)).status).toBe(400);
  });
});

describe('crash reports', () => {
  // The valid report that the tests vary. Each refused object below changes one member, so the
  // refusal can be put down to that member.
  const report = {
    name: 'Error',
    message: 'm',
    stack: 's',
    fatal: false,
    source: 'errorBoundary',
    keys: { route: '/' },
  };
  const send = (body: unknown) =>
    request(`${site.origin}/dev/crash-reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('the app posts reports; the list keeps them in order, with their time, until reset', async () => {
    expect((await send(report)).status).toBe(200);
    expect((await send({ ...report, message: 'second', extra: 'dropped' })).status).toBe(200);
    const { reports } = json(await admin('/dev/crash-reports'));
    // Exact equality shows that the unknown member `extra` was dropped and that the server added
    // `at` itself.
    expect(reports).toEqual([
      { ...report, at: expect.any(String) },
      { ...report, message: 'second', at: expect.any(String) },
    ]);
    await admin('/dev/reset');
    expect(json(await admin('/dev/crash-reports')).reports).toEqual([]);
  });

  // `JSON.stringify` omits members that are undefined, so the first row sends a report with no
  // `message` at all.
  test.each([
    ['no message', { ...report, message: undefined }],
    ['a key that is no text', { ...report, keys: { route: 1 } }],
    ['fatal as text', { ...report, fatal: 'yes' }],
    ['a list', [report]],
  ])('%s is refused', async (_name, body) => {
    expect((await send(body)).status).toBe(400);
    // A refused report must leave no trace; checking the status alone would miss one that was
    // stored before it was validated.
    expect(json(await admin('/dev/crash-reports')).reports).toEqual([]);
  });
});
