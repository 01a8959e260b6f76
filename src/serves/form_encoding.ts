/**
 * Form encoding of ordered fields (application/x-www-form-urlencoded):
 * UTF-8 bytes; ASCII letters, digits, "-", ".", "_" and "~" stay; a space
 * becomes "+"; every other byte becomes "%" and two upper-case hex digits.
 * Pairs "name=value" are joined by "&" in insertion order. (URLSearchParams
 * is not used: it escapes "~" and keeps "*".)
 */
import { encodeUtf8 } from './text_codec';

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** Byte by byte over the UTF-8 of `text`, as the rule above says. */
export function portableEncodeFormComponent(text: string): string {
  let out = '';
  for (const b of encodeUtf8(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 0x0f];
  }
  return out;
}

/** What encodeURIComponent leaves as it is but the form rule escapes. */
const KEPT_BY_URI_ENCODING = /[!'()*]/g;
const HAS_KEPT_BY_URI_ENCODING = /[!'()*]/;
const escapeKept = (c: string) => '%' + HEX[c.charCodeAt(0) >> 4] + HEX[c.charCodeAt(0) & 0x0f];

/** Text with characters outside ASCII: the engine's encoder, several times faster than byte by byte. */
function encodeWithEngine(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // It refuses a lone surrogate.
    return portableEncodeFormComponent(text);
  }
  // Every "%" of the result starts an escape, so "%20" can only be a space.
  if (encoded.includes('%20')) encoded = encoded.replace(/%20/g, '+');
  return HAS_KEPT_BY_URI_ENCODING.test(encoded) ? encoded.replace(KEPT_BY_URI_ENCODING, escapeKept) : encoded;
}

/** What each ASCII character becomes: itself (""), "+" or its escape. */
const ASCII_FORM = Array.from({ length: 0x80 }, (_, b) =>
  isUnreserved(b) ? '' : b === 0x20 ? '+' : '%' + HEX[b >> 4] + HEX[b & 0x0f],
);

export function encodeFormComponent(text: string): string {
  // ASCII, the usual case, in one pass without regular expressions: the
  // exchange runs once per request, mostly on values that stay as they are.
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) return encodeWithEngine(text);
    const replacement = ASCII_FORM[c];
    if (replacement === '') continue;
    out += text.slice(runStart, i) + replacement;
    runStart = i + 1;
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}

export function encodeForm(fields: Iterable<readonly [string, string]>): string {
  let body = '';
  for (const [name, value] of fields) {
    body += `${body === '' ? '' : '&'}${encodeFormComponent(name)}=${encodeFormComponent(value)}`;
  }
  return body;
}
