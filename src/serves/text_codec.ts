/**
 * Byte <-> text conversions: UTF-8 encoding, and strict decoding of UTF-8,
 * ISO-8859-1 and US-ASCII; and the choice of charset from a "content-type".
 *
 * UTF-8 goes through the runtime's TextEncoder and a fatal TextDecoder. The
 * browsers have both; on the phones Hermes has the encoder, and Expo's
 * runtime installs its own decoder over whatever the engine has
 * (expo/src/winter/runtime.native.ts), which the tests run as well.
 */
import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** UTF-8 bytes of `text`; a lone surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Strict UTF-8: overlong forms, surrogate code points, values above U+10FFFF,
 * stray continuation bytes and truncated sequences all throw a `DecodeError`.
 * A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // Made per call, so this layer holds nothing between replies; a decoder is cheap to make.
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new DecodeError(`malformed UTF-8 (${bytes.length} bytes): ${String(error)}`);
  }
}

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
  const { parameters } = parseContentType(header);
  const label = Object.prototype.hasOwnProperty.call(parameters, 'charset') ? parameters.charset : undefined;
  if (label === undefined) return 'iso-8859-1';
  const key = label.toLowerCase();
  return Object.prototype.hasOwnProperty.call(CHARSET_LABELS, key) ? CHARSET_LABELS[key] : 'iso-8859-1';
}
