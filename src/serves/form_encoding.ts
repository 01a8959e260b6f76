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

/** "%" and two hex digits for every byte value. */
const BYTE_ESCAPE = Array.from({ length: 0x100 }, (_, b) => '%' + HEX[b >> 4] + HEX[b & 0x0f]);

/** What each ASCII character becomes: itself (""), "+" or its escape. */
const ASCII_FORM = Array.from({ length: 0x80 }, (_, b) => (isUnreserved(b) ? '' : b === 0x20 ? '+' : BYTE_ESCAPE[b]));

/** The escapes of the UTF-8 bytes of code point `cp` (at least U+0080). */
function escapeCodePoint(cp: number): string {
  if (cp < 0x800) return BYTE_ESCAPE[0xc0 | (cp >> 6)] + BYTE_ESCAPE[0x80 | (cp & 0x3f)];
  if (cp < 0x10000) {
    return BYTE_ESCAPE[0xe0 | (cp >> 12)] + BYTE_ESCAPE[0x80 | ((cp >> 6) & 0x3f)] + BYTE_ESCAPE[0x80 | (cp & 0x3f)];
  }
  return (
    BYTE_ESCAPE[0xf0 | (cp >> 18)] +
    BYTE_ESCAPE[0x80 | ((cp >> 12) & 0x3f)] +
    BYTE_ESCAPE[0x80 | ((cp >> 6) & 0x3f)] +
    BYTE_ESCAPE[0x80 | (cp & 0x3f)]
  );
}

/**
 * The same rule in one pass over the UTF-16 units, without an intermediate
 * byte array or regular expressions: the exchange runs it on every field of
 * every request, mostly on values that stay as they are. A lone surrogate is
 * written as U+FFFD, as the UTF-8 encoder writes it.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let replacement: string;
    if (c < 0x80) {
      replacement = ASCII_FORM[c];
      if (replacement === '') continue;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      replacement = escapeCodePoint(0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00));
      out += text.slice(runStart, i) + replacement;
      runStart = ++i + 1;
      continue;
    } else {
      replacement = escapeCodePoint(c >= 0xd800 && c <= 0xdfff ? 0xfffd : c);
    }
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
