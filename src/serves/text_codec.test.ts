/** @jest-environment node */
import * as fc from 'fast-check';

import { decodeUtf8, encodeUtf8 } from './text_codec';

// Node's own codecs serve as the reference.
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const anyUnits = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  ),
});

test('UTF-8 encoding matches Node, lone surrogates as U+FFFD', () => {
  fc.assert(
    fc.property(anyUnits, (text) => {
      expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    }),
  );
});

test('strict UTF-8 decoding agrees with a fatal decoder on arbitrary bytes', () => {
  // Bytes biased towards multi-byte lead and continuation values.
  const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0x80, max: 0xbf }), fc.integer({ min: 0xc0, max: 0xf7 }));
  fc.assert(
    fc.property(fc.array(byte, { maxLength: 24 }), (values) => {
      const bytes = Uint8Array.from(values);
      let expected: string | 'error';
      try {
        expected = fatalUtf8.decode(bytes);
      } catch {
        expected = 'error';
      }
      let actual: string | 'error';
      try {
        actual = decodeUtf8(bytes);
      } catch {
        actual = 'error';
      }
      expect(actual).toBe(expected);
    }),
    { numRuns: 2000 },
  );
});

test.each([
  ['overlong "/"', [0xc0, 0xaf]],
  ['overlong three-byte', [0xe0, 0x80, 0x80]],
  ['encoded surrogate', [0xed, 0xa0, 0x80]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated sequence', [0x61, 0xe2, 0x82]],
  ['stray continuation', [0x80]],
  ['invalid lead', [0xff]],
])('malformed UTF-8 throws: %s', (_name, bytes) => {
  expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
});

test('a byte order mark is kept', () => {
  expect(decodeUtf8(Uint8Array.from([0xef, 0xbb, 0xbf, 0x31]))).toBe('\ufeff1');
});
