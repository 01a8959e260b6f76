/** @jest-environment node */
/**
 * Strict UTF-8 decoding (serves/text_codec.ts) with the decoder of each
 * shipped runtime: the browsers' (Node's here, which follows the same
 * standard) and the phones', which Expo's runtime installs over whatever
 * Hermes has (expo/src/winter/runtime.native.ts).
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import * as fc from 'fast-check';

import { DecodeError, decodeUtf8 } from '../serves/text_codec';

// Node's fatal decoder serves as the reference.
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** `decodeUtf8` with the runtime's decoder replaced by `Decoder` for the call. */
function decodingWith(Decoder: unknown): (bytes: Uint8Array) => string {
  return (bytes) => {
    const own = globalThis.TextDecoder;
    globalThis.TextDecoder = Decoder as typeof TextDecoder;
    try {
      return decodeUtf8(bytes);
    } finally {
      globalThis.TextDecoder = own;
    }
  };
}

const decoders = [
  ['the browsers’ (Node’s)', decodeUtf8],
  ['the phones’ (Expo’s)', decodingWith(ExpoTextDecoder)],
] as const;

const outcome = (decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string => {
  try {
    return decode(bytes);
  } catch (error) {
    return error instanceof DecodeError ? 'DecodeError' : `other error: ${String(error)}`;
  }
};

// Each length's first and last value, the surrogates' edges and the overlong form just below each length.
const EDGES: [string, number[], string | 'DecodeError'][] = [
  ['U+007F, the last one-byte value', [0x7f], '\u007f'],
  ['U+0080, the first two-byte value', [0xc2, 0x80], '\u0080'],
  ['U+07FF, the last two-byte value', [0xdf, 0xbf], '\u07ff'],
  ['U+0800, the first three-byte value', [0xe0, 0xa0, 0x80], '\u0800'],
  ['U+D7FF, just below the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
  ['U+D800, the first surrogate', [0xed, 0xa0, 0x80], 'DecodeError'],
  ['U+DFFF, the last surrogate', [0xed, 0xbf, 0xbf], 'DecodeError'],
  ['U+E000, just above the surrogates', [0xee, 0x80, 0x80], '\ue000'],
  ['U+FFFF, the last three-byte value', [0xef, 0xbf, 0xbf], '\uffff'],
  ['U+10000, the first four-byte value', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
  ['U+10FFFF, the last value', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ['U+110000, above the last value', [0xf4, 0x90, 0x80, 0x80], 'DecodeError'],
  ['U+007F overlong in two bytes', [0xc1, 0xbf], 'DecodeError'],
  ['U+07FF overlong in three bytes', [0xe0, 0x9f, 0xbf], 'DecodeError'],
  ['U+FFFF overlong in four bytes', [0xf0, 0x8f, 0xbf, 0xbf], 'DecodeError'],
  ['a sequence cut short', [0x61, 0xe2, 0x82], 'DecodeError'],
  ['a stray continuation byte', [0x80], 'DecodeError'],
  ['an invalid lead byte', [0xff], 'DecodeError'],
  ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
  ['nothing', [], ''],
];

describe.each(decoders)('strict UTF-8 decoding with %s decoder', (_, decode) => {
  test.each(EDGES)('%s', (_name, bytes, expected) => {
    expect(outcome(decode, Uint8Array.from(bytes))).toBe(expected);
  });

  test('agrees with a fatal decoder on arbitrary bytes', () => {
    // Bytes biased towards multi-byte lead and continuation values.
    const byte = fc.oneof(
      fc.integer({ min: 0, max: 255 }),
      fc.integer({ min: 0x80, max: 0xbf }),
      fc.integer({ min: 0xc0, max: 0xf7 }),
    );
    fc.assert(
      fc.property(fc.array(byte, { maxLength: 24 }), (values) => {
        const bytes = Uint8Array.from(values);
        expect(outcome(decode, bytes)).toBe(
          outcome((b) => fatalUtf8.decode(b), bytes).replace(/^other error: .*/, 'DecodeError'),
        );
      }),
      { numRuns: 2000 },
    );
  });
});
