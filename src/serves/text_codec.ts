/**
 * Byte <-> text conversions: UTF-8 encoding, and strict decoding of UTF-8,
 * ISO-8859-1 and US-ASCII; and the choice of charset from a "content-type".
 *
 * UTF-8 goes through the engine's TextEncoder / TextDecoder when they pass a
 * probe of exactly the behaviour needed here (some JavaScript engines ship
 * none, or one without strict decoding); otherwise through the portable
 * versions in plain TypeScript below, which behave the same.
 */
import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** UTF-8 bytes of `text`; a lone surrogate is written as U+FFFD. */
export function portableEncodeUtf8(text: string): Uint8Array {
  // At most three bytes per UTF-16 unit (a surrogate pair gives four for two).
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      out[n++] = cp;
    } else if (cp < 0x800) {
      out[n++] = 0xc0 | (cp >> 6);
      out[n++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[n++] = 0xe0 | (cp >> 12);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    } else {
      out[n++] = 0xf0 | (cp >> 18);
      out[n++] = 0x80 | ((cp >> 12) & 0x3f);
      out[n++] = 0x80 | ((cp >> 6) & 0x3f);
      out[n++] = 0x80 | (cp & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * Strict UTF-8: overlong forms, surrogate code points, values above U+10FFFF,
 * stray continuation bytes and truncated sequences all throw. A byte order
 * mark is kept as U+FEFF.
 */
export function portableDecodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCharCode(...units);
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new DecodeError(`invalid UTF-8 lead byte 0x${b0.toString(16)} at ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined) throw new DecodeError(`truncated UTF-8 sequence at ${i}`);
      if ((b & 0xc0) !== 0x80) throw new DecodeError(`invalid UTF-8 continuation at ${i + k}`);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min) throw new DecodeError(`overlong UTF-8 sequence at ${i}`);
    if (cp >= 0xd800 && cp <= 0xdfff) throw new DecodeError(`UTF-8 encoded surrogate at ${i}`);
    if (cp > 0x10ffff) throw new DecodeError(`UTF-8 value above U+10FFFF at ${i}`);
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) flush();
    i += need + 1;
  }
  flush();
  return text;
}

type Utf8Encoder = (text: string) => Uint8Array;
type Utf8Decoder = (bytes: Uint8Array) => string;

interface EncoderLike {
  encode(text: string): Uint8Array;
}
interface DecoderLike {
  decode(bytes: Uint8Array): string;
}
export interface TextCodecs {
  TextEncoder?: new () => EncoderLike;
  TextDecoder?: new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => DecoderLike;
}

const sameBytes = (a: Uint8Array, b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function throwsOn(decoder: DecoderLike, bytes: number[]): boolean {
  try {
    decoder.decode(Uint8Array.from(bytes));
    return false;
  } catch {
    return true;
  }
}

/** The engine's encoder when it writes what `portableEncodeUtf8` writes, else the portable one. */
export function chooseUtf8Encoder(codecs: TextCodecs): Utf8Encoder {
  try {
    if (codecs.TextEncoder) {
      const encoder = new codecs.TextEncoder();
      // A pair, a lone surrogate (U+FFFD), and the three byte forms.
      if (sameBytes(encoder.encode('\ud83d\ude00\ud800aé€'), [0xf0, 0x9f, 0x98, 0x80, 0xef, 0xbf, 0xbd, 0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac])) {
        return (text) => encoder.encode(text);
      }
    }
  } catch {
    // No usable encoder: the portable one below.
  }
  return portableEncodeUtf8;
}

/** The engine's decoder when it is as strict as `portableDecodeUtf8` and keeps a BOM, else the portable one. */
export function chooseUtf8Decoder(codecs: TextCodecs): Utf8Decoder {
  try {
    if (codecs.TextDecoder) {
      const decoder = new codecs.TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      const strict =
        decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x31, 0xd8, 0xb3])) === '\ufeff1\u0633' &&
        [[0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0x61, 0xe2, 0x82], [0x80], [0xff]].every((bad) =>
          throwsOn(decoder, bad),
        );
      if (strict) {
        return (bytes) => {
          try {
            return decoder.decode(bytes);
          } catch {
            // The portable decoder says where and why.
            return portableDecodeUtf8(bytes);
          }
        };
      }
    }
  } catch {
    // No usable decoder: the portable one below.
  }
  return portableDecodeUtf8;
}

const engine = globalThis as unknown as TextCodecs;

/** UTF-8 bytes of `text`; a lone surrogate is written as U+FFFD. */
export const encodeUtf8: Utf8Encoder = chooseUtf8Encoder(engine);

/**
 * Strict UTF-8, as `portableDecodeUtf8`: malformed input throws a
 * `DecodeError`; a byte order mark is kept as U+FEFF.
 */
export const decodeUtf8: Utf8Decoder = chooseUtf8Decoder(engine);

/** ISO-8859-1: every byte is the code point of the same value (0x80-0x9F are C1 controls). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * `bytes` without one leading UTF-8 byte order mark. JSON text may not carry
 * one, but some server stacks write it, and a reader may ignore it.
 */
export function withoutUtf8Bom(bytes: Uint8Array): Uint8Array {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
}

/** US-ASCII: a byte above 127 throws. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new DecodeError(`byte 0x${bytes[bad].toString(16)} at ${bad} is not US-ASCII`);
  return decodeLatin1(bytes);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
  }
}

const CHARSET_LABELS: Record<string, Charset> = {};
for (const label of ['utf-8', 'csutf8']) CHARSET_LABELS[label] = 'utf-8';
for (const label of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]) {
  CHARSET_LABELS[label] = 'iso-8859-1';
}
for (const label of [
  'us-ascii',
  'us',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  CHARSET_LABELS[label] = 'us-ascii';
}

/**
 * The charset of a reply from its "content-type" header. No header, no
 * "charset" parameter or an unknown name give ISO-8859-1; a header that is not
 * a valid media type throws.
 */
export function charsetOfContentType(header: string | null): Charset {
  if (header === null) return 'iso-8859-1';
  // A server repeats the same header on every reply: the last one is parsed only once.
  if (header === lastHeader.text) return lastHeader.charset;
  const charset = charsetOfMediaType(header);
  lastHeader = { text: header, charset };
  return charset;
}

let lastHeader: { text: string | null; charset: Charset } = { text: null, charset: 'iso-8859-1' };

function charsetOfMediaType(header: string): Charset {
  const { parameters } = parseContentType(header);
  const label = Object.prototype.hasOwnProperty.call(parameters, 'charset') ? parameters.charset : undefined;
  if (label === undefined) return 'iso-8859-1';
  const key = label.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CHARSET_LABELS, key) ? CHARSET_LABELS[key] : 'iso-8859-1';
}
