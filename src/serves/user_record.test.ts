/** @jest-environment node */
import { UserApp } from '../models/user_app';

import { fetchHttpClient } from './http_seam';
import { MAX_REPLY_BYTES } from './serve_data';
import { encodeUtf8 } from './text_codec';
import { fetchUserRecord } from './user_record';

/**
 * Runs `fetchUserRecord` through the real `fetchHttpClient` over a scripted fetch, so the outcome
 * and the number of bytes taken from the body are checked together. Replies are assembled as JSON
 * text by `user` inside `reply`, which lets a case hold values no serializer would write. Costly
 * bodies are timed against a usable reply of about the same length, and the last group drives the
 * client directly to check its limit.
 */
const BASE = 'http://server.test/';
const CHUNK = 64 * 1024;

/**
 * A fetch whose reply body is a stream handing out `text` in chunks on demand,
 * as the platforms' fetch does; `pulled` counts the bytes handed out.
 */
function streamingFetch(text: string, declaredLength?: number) {
  const bytes = encodeUtf8(text);
  const seen = { pulled: 0, cancelled: false };
  const fetchFn = async () => {
    // The position belongs to one fetch, while `seen` is shared by all fetches of this helper, so
    // a second fetch would start over but add to the same count.
    let at = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        // With a high water mark of 0 nothing is buffered ahead: this runs only when a read is
        // waiting, so `pulled` is what the reader really asked for.
        pull(controller) {
          if (at >= bytes.length) {
            controller.close();
            return;
          }
          const chunk = bytes.subarray(at, at + CHUNK);
          at += chunk.length;
          seen.pulled += chunk.length;
          controller.enqueue(chunk);
        },
        cancel() {
          // Reached only when the reader gives up before the stream closes; a body read to its end
          // leaves this false.
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return {
      status: 200,
      headers: {
        get: (name: string) => {
          if (name.toLowerCase() === 'content-type') return 'application/json; charset=utf-8';
          // Without a declared length the header reads as null, and the limit can only be noticed
          // by counting bytes.
          if (name.toLowerCase() === 'content-length' && declaredLength !== undefined) return String(declaredLength);
          return null;
        },
      },
      body,
      // Reads the same stream, so bytes taken this way are counted too.
      arrayBuffer: () => new Response(body).arrayBuffer(),
    };
  };
  return { client: fetchHttpClient(fetchFn), seen };
}

/**
 * Member values are raw JSON text: a string brings its own quotes, and `date_r: digits` becomes a
 * bare number of 500,000 digits.
 */
const user = (members: Record<string, string> = {}) => {
  const fields: Record<string, string> = {
    id: '"12"',
    id_firebase: '"u1"',
    email: '""',
    phone: '""',
    passwork: '""',
    token: '""',
    activ: '"1"',
    pic: '""',
    city: '""',
    hamlet: '""',
    address: '""',
    notbat: '""',
    date_r: '0',
    name_user: '"Mona"',
    work: '""',
    ...members,
  };
  return `{${Object.entries(fields)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
};
/**
 * `data` is pasted in unchecked, so it may even be unbalanced, as a million opening brackets are.
 */
const reply = (data: string, status = '1') =>
  `{"result":{"Status":${status},"textStatus":"","infe":"","data":${data}}}`;

/**
 * Sizes are chosen to stay under the 1 MiB limit. A level of `deep` costs six characters, so two
 * copies of 50,000 levels take about 600,000.
 */
const digits = '9'.repeat(500_000);
const deep = (depth: number) => `${'{"a":'.repeat(depth)}0${'}'.repeat(depth)}`;

/** The shortest of five runs: a busy machine slows a run, never speeds it up. */
async function fastest(run: () => Promise<unknown>): Promise<{ ms: number; result: unknown }> {
  let ms = Infinity;
  let result: unknown;
  for (let k = 0; k < 5; k++) {
    const start = performance.now();
    result = await run();
    ms = Math.min(ms, performance.now() - start);
  }
  return { ms, result };
}

/**
 * Both timings include encoding and streaming the body, so their comparison is about reading
 * alone.
 */
const refresh = (body: string) => () => {
  const { client } = streamingFetch(body);
  return fetchUserRecord(new UserApp({ idFirebase: 'u1' }), { baseAddress: BASE, client });
};

// At 64 KiB a chunk this name spans four chunks, which shows that failures elsewhere come from the
// body and not from the helper.
test('the stand-in fetch carries a usable reply whole', async () => {
  const { client } = streamingFetch(reply(user({ name_user: `"${'x'.repeat(200_000)}"` })));
  const outcome = await fetchUserRecord(new UserApp({ idFirebase: 'u1' }), { baseAddress: BASE, client });
  expect(outcome).toMatchObject({ kind: 'record', record: { id: 12n, nameUser: 'x'.repeat(200_000) } });
});

test.each([
  ['a 500 kB digit run in "Status"', reply(user(), digits), 'refused', true],
  ['a 500 kB digit run in "id"', reply(user({ id: `"${digits}"` })), 'refused', true],
  ['a 500 kB digit run in "activ"', reply(user({ activ: `"-${digits}"` })), 'refused', true],
  ['a 500 kB digit run in "date_r"', reply(user({ date_r: digits })), 'refused', true],
  ['a million levels', reply('['.repeat(1e6)), 'noData', true],
  ['the deep value given twice', reply(`{"a":${deep(5e4)},"a":${deep(5e4)}}`), 'noData', true],
  ['a 2 MiB body', reply(user({ name_user: `"${'x'.repeat(2 * 1024 * 1024)}"` })), 'noData', false],
])('%s ends as no usable reply within a few milliseconds', async (_name, body, kind, underTheLimit) => {
  // Keeps the table honest: a case under the limit has to fail by its content, not by its size.
  expect(body.length < MAX_REPLY_BYTES).toBe(underTheLimit);
  // What a usable reply of the same length costs here and now: reading it is linear.
  const usable = reply(
    user({ name_user: `"${'x'.repeat(Math.min(body.length, MAX_REPLY_BYTES) - reply(user()).length)}"` }),
  );
  // `reply(user())` already counts "Mona", so the usable body is four characters short of its
  // target: 1,048,572 for the 2 MiB case, still within the limit.
  const baseline = await fastest(refresh(usable));
  expect(baseline.result).toMatchObject({ kind: 'record' });
  // Spied on only after the baseline, so just the calls made for the tested body are recorded; the
  // real `BigInt` still runs.
  const bigint = jest.spyOn(globalThis, 'BigInt');
  try {
    // With a baseline of 10 ms the bound below is 100 ms.
    const { ms, result } = await fastest(refresh(body));
    expect(result).toEqual({ kind });
    // No digit run longer than a 64-bit integer's is ever made a bigint (that takes quadratic time).
    expect(bigint.mock.calls.filter(([text]) => String(text).length > 20)).toEqual([]);
    // Quadratic reading of a 500 kB run takes minutes; this bound tells it from linear reading
    // and leaves room for a collection or a busy core landing in the measured runs.
    expect(ms).toBeLessThan(5 * baseline.ms + 50);
  } finally {
    // Restored even when an expectation fails, or later tests would run with the spy in place.
    bigint.mockRestore();
  }
});

test.each([
  ['exactly at the limit', MAX_REPLY_BYTES, true],
  ['one byte over it', MAX_REPLY_BYTES + 1, false],
])('a body %s (%i bytes) is taken: %p; a longer one is not read to its end', async (_name, size, taken) => {
  // The text is ASCII, so characters and bytes agree and the padding hits the size exactly.
  const padding = size - reply(user({ name_user: '""' })).length;
  const body = reply(user({ name_user: `"${'x'.repeat(padding)}"` }));
  expect(body.length).toBe(size);
  const { client, seen } = streamingFetch(body);
  const outcome = await fetchUserRecord(new UserApp({ idFirebase: 'u1' }), { baseAddress: BASE, client });
  expect(outcome.kind).toBe(taken ? 'record' : 'noData');
  // The limit is 16 chunks, so the body one byte over it is given away only by a 17th chunk of one
  // byte.
  expect(seen.pulled).toBe(size);

  // Trailing spaces are valid after JSON, so only the length can spoil this reply.
  const long = streamingFetch(body + ' '.repeat(8 * 1024 * 1024));
  await fetchUserRecord(new UserApp({ idFirebase: 'u1' }), { baseAddress: BASE, client: long.client });
  // The limit may be overrun by the chunk that crosses it: 1,114,112 bytes at most, of more than 9
  // million.
  expect(long.seen.pulled).toBeLessThanOrEqual(MAX_REPLY_BYTES + CHUNK);
  expect(long.seen.cancelled).toBe(true);
});

describe('the fetch client stops at the body limit it is given', () => {
  const request = (maxBodyBytes: number) => ({
    method: 'GET' as const,
    url: BASE,
    headers: {},
    body: new Uint8Array(0),
    signal: new AbortController().signal,
    maxBodyBytes,
  });

  test.each([
    [100, 100, true],
    [100, 101, false],
    [CHUNK, CHUNK + 1, false],
    [3 * CHUNK, 3 * CHUNK, true],
  ])('a limit of %i and a body of %i bytes: read %p', async (limit, size, read) => {
    // No length is declared here, so the sizes around `CHUNK` check that the count carries over
    // from one chunk to the next.
    const { client } = streamingFetch('x'.repeat(size));
    const reply = client(request(limit));
    if (read) await expect(reply).resolves.toMatchObject({ body: encodeUtf8('x'.repeat(size)) });
    else await expect(reply).rejects.toThrow(/longer than/);
  });

  test.each([
    [100, true],
    [101, false],
  ])('a declared length of %i against a limit of 100: read %p, else not a byte of it', async (declared, read) => {
    // The body is 50 bytes in both cases, so only the declared length can cause the refusal.
    const { client, seen } = streamingFetch('x'.repeat(50), declared);
    const reply = client(request(100));
    if (read) await expect(reply).resolves.toBeDefined();
    else await expect(reply).rejects.toThrow(/longer than/);
    expect(seen.pulled).toBe(read ? 50 : 0);
  });
});
