// Small HTTP helpers shared by the site's handlers.
import { Buffer } from 'node:buffer';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
/**
 * The limit counts bytes: a body of exactly 1,048,576 still passes, one more is refused with 413.
 */
const MAX_BODY = 1024 * 1024;

/** An error that the dispatcher answers with its HTTP status. */
export function httpError(status, message) {
  return Object.assign(new Error(message), { status });
}

export function send(res, status, body, headers = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '', 'utf8');
  // The length is taken from the buffer because one character can be several bytes in UTF-8;
  // `headers` is spread last, so a caller's value wins over these defaults.
  res.writeHead(status, { 'cache-control': 'no-store', 'content-length': buf.length, ...headers });
  res.end(buf);
}

export function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), { 'content-type': JSON_TYPE });
}

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(httpError(413, 'body too large'));
        // The rejection comes first: a promise settles once, so nothing emitted after destroy()
        // can replace the 413 error.
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Joining the chunks before any decoding keeps a character intact when its bytes arrive in two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJsonBody(req) {
  const raw = (await readBody(req)).toString('utf8');
  // An empty or blank body counts as an empty object, not as a 400.
  if (raw.trim() === '') return {};
  try {
    return JSON.parse(raw);
  } catch {
    throw httpError(400, 'body is not JSON');
  }
}

/** node's flat rawHeaders as [name, value] pairs, spelling and order kept. */
export function headerPairs(rawHeaders) {
  const out = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) out.push([rawHeaders[i], rawHeaders[i + 1]]);
  return out;
}

export function isLoopback(address) {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
