/**
 * Overhead of the server exchange: `contactApiData` against a local HTTP
 * server, next to raw requests with the same body through the same client
 * (Node's fetch behind the app's fetch adapter). Each round makes REQUESTS
 * sequential requests per side, the two sides interleaved one by one; its
 * ratio is that of the two sides' median request times, and the figure is the
 * median over the rounds (the ratio of total times is kept beside it). Then the
 * exchange's own work is profiled without the network (a client that answers
 * at once): form encoding, strict decoding, lossless JSON, and the rest of the
 * exchange around them (address, deadline, abort, redirect and status checks).
 * The app's TypeScript is loaded with the project's own require hook.
 *
 *   node bench/exchange.cjs [--requests 1000] [--rounds 5] [--out file.json]
 */
require('../plugins/typescript_require');
const fs = require('node:fs');
const { Buffer } = require('node:buffer');
const http = require('node:http');

const { buildSettings } = require('../src/build_settings.ts');
const { encodeForm } = require('../src/serves/form_encoding.ts');
const { fetchHttpClient } = require('../src/serves/http_seam');
const { FORM_CONTENT_TYPE, ServeData } = require('../src/serves/serve_data.ts');
const { readJson } = require('../src/serves/json_reader.ts');
const { decodeUtf8, encodeUtf8 } = require('../src/serves/text_codec.ts');
const { USER_ENDPOINT, USER_ENDPOINT_PATH, USER_FORM_FIELDS } = require('../src/serves/user_endpoint_contract.ts');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
}

const REQUESTS = Number(option('requests', 1000));
const ROUNDS = Number(option('rounds', 5));
const WARM_UP = 200;

/** The twelve form fields of a signed-in user, as the app posts them. */
const VALUES = {
  id_firebase: 'Wq3sd0bench0user0uid0000',
  phone: '+201000000001',
  token: 'local-web-push-token-0123456789abcdef01234567',
  name_user: 'سارة المصري',
};
const fields = new Map(USER_FORM_FIELDS.map((name) => [name, VALUES[name] ?? '']));

/** The user endpoint's reply for that user. */
const reply = Buffer.from(
  JSON.stringify({
    result: {
      Status: 1,
      textStatus: 'تم',
      infe: '',
      data: {
        id: '1',
        id_firebase: fields.get('id_firebase'),
        email: '',
        phone: fields.get('phone'),
        passwork: '',
        token: fields.get('token'),
        activ: '1',
        pic: '',
        city: '',
        hamlet: '',
        address: '',
        notbat: '',
        date_r: 1734567890,
        name_user: fields.get('name_user'),
        work: '',
      },
    },
  }),
  'utf8',
);

function startServer() {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': reply.length });
      res.end(reply);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        base: `http://127.0.0.1:${server.address().port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * One round: `n` requests of each side, interleaved one by one (the order
 * within each pair alternating), so that both sides see the same machine.
 * Resolves with each side's total and median milliseconds per request.
 */
async function timeRound(sides, n) {
  const names = Object.keys(sides);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < n; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const started = process.hrtime.bigint();
      const usable = await sides[name]();
      times[name].push(Number(process.hrtime.bigint() - started) / 1e6);
      // A side whose requests failed would time something else.
      if (!usable) throw new Error(`the ${name} side got an unusable reply`);
    }
  }
  return Object.fromEntries(
    names.map((name) => [name, { totalMs: times[name].reduce((sum, t) => sum + t, 0), medianMs: median(times[name]) }]),
  );
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Microseconds per call of `fn` (async or not), after a warm-up. */
async function perCall(fn, n = 20_000) {
  for (let i = 0; i < 2000; i++) await fn();
  const started = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await fn();
  return Number(process.hrtime.bigint() - started) / n / 1000;
}

/** Where the exchange's own time goes, in µs per request, without the network. */
async function profile() {
  const replyBytes = new Uint8Array(reply);
  const replyText = decodeUtf8(replyBytes);
  const headers = { 'content-type': 'application/json; charset=utf-8' };
  const instant = async () => ({ status: 200, header: (name) => headers[name] ?? null, body: replyBytes });
  const formEncodingUs = await perCall(() => encodeUtf8(encodeForm(fields)));
  const strictDecodingUs = await perCall(() => decodeUtf8(replyBytes));
  const losslessJsonUs = await perCall(() => readJson(replyText));
  const exchangeUs = await perCall(() =>
    ServeData.contact(USER_ENDPOINT, fields, true).contactApiData({
      baseAddress: buildSettings.defaultBaseAddress,
      client: instant,
    }),
  );
  return {
    formEncodingUs,
    strictDecodingUs,
    losslessJsonUs,
    restUs: exchangeUs - formEncodingUs - strictDecodingUs - losslessJsonUs,
    exchangeUs,
  };
}

async function main() {
  const server = await startServer();
  try {
    const client = fetchHttpClient(globalThis.fetch);
    const body = encodeUtf8(encodeForm(fields));
    const url = `${server.base}${USER_ENDPOINT_PATH.slice(1)}`;

    const raw = async () => {
      const response = await client({
        method: 'POST',
        url,
        headers: { 'content-type': FORM_CONTENT_TYPE, 'content-length': String(body.length) },
        body,
        signal: new AbortController().signal,
      });
      return response.status === 200 && response.body.length === reply.length;
    };
    const exchange = async () => {
      const result = await ServeData.contact(USER_ENDPOINT, fields, true).contactApiData({
        baseAddress: server.base,
        client,
      });
      return typeof result === 'object' && result !== null && typeof result.result === 'object';
    };

    await timeRound({ raw, exchange }, WARM_UP);
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) {
      const times = await timeRound({ raw, exchange }, REQUESTS);
      rounds.push({
        rawMs: times.raw.totalMs,
        exchangeMs: times.exchange.totalMs,
        rawMedianMs: times.raw.medianMs,
        exchangeMedianMs: times.exchange.medianMs,
        // A typical request of each side: the few requests that the shared
        // machine stalls for milliseconds land on either side by chance and
        // would swing a ratio of totals by a tenth from round to round.
        ratio: times.exchange.medianMs / times.raw.medianMs,
        totalsRatio: times.exchange.totalMs / times.raw.totalMs,
      });
    }
    const result = {
      requests: REQUESTS,
      profile: await profile(),
      rounds,
      rawMs: median(rounds.map((r) => r.rawMs)),
      exchangeMs: median(rounds.map((r) => r.exchangeMs)),
      ratio: median(rounds.map((r) => r.ratio)),
      rawMedianMs: median(rounds.map((r) => r.rawMedianMs)),
      exchangeMedianMs: median(rounds.map((r) => r.exchangeMedianMs)),
      totalsRatio: median(rounds.map((r) => r.totalsRatio)),
    };
    const out = option('out', null);
    if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
    else console.log(JSON.stringify(result, null, 2));
  } finally {
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
