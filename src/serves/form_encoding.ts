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

/** Text made only of bytes that stay as they are. */
const UNRESERVED_ONLY = /^[A-Za-z0-9._~-]*$/;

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
const escapeKept = (c: string) => '%' + HEX[c.charCodeAt(0) >> 4] + HEX[c.charCodeAt(0) & 0x0f];

export function encodeFormComponent(text: string): string {
  if (UNRESERVED_ONLY.test(text)) return text;
  let encoded: string;
  try {
    // The engine's encoder, several times faster; it refuses a lone surrogate.
    encoded = encodeURIComponent(text);
  } catch {
    return portableEncodeFormComponent(text);
  }
  // Every "%" of the result starts an escape, so "%20" can only be a space.
  return encoded.replace(/%20/g, '+').replace(KEPT_BY_URI_ENCODING, escapeKept);
}

export function encodeForm(fields: Iterable<readonly [string, string]>): string {
  const pairs: string[] = [];
  for (const [name, value] of fields) pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  return pairs.join('&');
}
