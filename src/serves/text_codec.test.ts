/** @jest-environment node */
import * as fc from 'fast-check';

import {
  DecodeError,
  chooseUtf8Decoder,
  chooseUtf8Encoder,
  decodeUtf8,
  encodeUtf8,
  portableDecodeUtf8,
  portableEncodeUtf8,
  type TextCodecs,
} from './text_codec';

// Node's own codecs serve as the reference.
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const anyUnits = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  ),
});

// The portable versions are what an engine without usable codecs runs; the
// chosen ones are what this engine runs.
const encoders = [
  ['portable', portableEncodeUtf8],
  ['chosen', encodeUtf8],
] as const;
const decoders = [
  ['portable', portableDecodeUtf8],
  ['chosen', decodeUtf8],
] as const;

test.each(encoders)('%s UTF-8 encoding matches Node, lone surrogates as U+FFFD', (_, encode) => {
  fc.assert(
    fc.property(anyUnits, (text) => {
      expect(Buffer.from(encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    }),
  );
});

test.each(decoders)('%s strict UTF-8 decoding agrees with a fatal decoder on arbitrary bytes', (_, decode) => {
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
        actual = decode(bytes);
      } catch {
        actual = 'error';
      }
      expect(actual).toBe(expected);
    }),
    { numRuns: 2000 },
  );
});

const MALFORMED: [string, number[]][] = [
  ['overlong "/"', [0xc0, 0xaf]],
  ['overlong three-byte', [0xe0, 0x80, 0x80]],
  ['encoded surrogate', [0xed, 0xa0, 0x80]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated sequence', [0x61, 0xe2, 0x82]],
  ['stray continuation', [0x80]],
  ['invalid lead', [0xff]],
];

describe.each(decoders)('%s decoder', (_, decode) => {
  test.each(MALFORMED)('malformed UTF-8 throws a DecodeError: %s', (_name, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(DecodeError);
  });

  test('a byte order mark is kept', () => {
    expect(decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x31]))).toBe('\ufeff1');
  });
});

describe("the choice of the engine's codecs", () => {
  /** A decoder that ignores its options, as an incomplete engine's might. */
  class LaxDecoder {
    private readonly inner = new TextDecoder('utf-8');
    decode(bytes: Uint8Array) {
      return this.inner.decode(bytes);
    }
  }
  /** Strict, but drops a leading byte order mark. */
  class BomDroppingDecoder {
    private readonly inner = new TextDecoder('utf-8', { fatal: true });
    decode(bytes: Uint8Array) {
      return this.inner.decode(bytes);
    }
  }
  /** Writes a lone surrogate as "?". */
  class QuestionMarkEncoder {
    encode(text: string) {
      return Uint8Array.from(Buffer.from(text.replace(/[\ud800-\udfff](?![\udc00-\udfff])/g, '?'), 'utf8'));
    }
  }
  class ThrowingCodec {
    constructor() {
      throw new Error('not supported');
    }
  }

  test.each<[string, TextCodecs, 'engine' | 'portable']>([
    ['none', {}, 'portable'],
    ['a complete, strict decoder', { TextDecoder }, 'engine'],
    ['a decoder without strictness', { TextDecoder: LaxDecoder as unknown as TextCodecs['TextDecoder'] }, 'portable'],
    ['a decoder that drops the BOM', { TextDecoder: BomDroppingDecoder as unknown as TextCodecs['TextDecoder'] }, 'portable'],
    ['a decoder that cannot be made', { TextDecoder: ThrowingCodec as unknown as TextCodecs['TextDecoder'] }, 'portable'],
  ])('decoder when the engine offers %s', (_, codecs, expected) => {
    expect(chooseUtf8Decoder(codecs) === portableDecodeUtf8 ? 'portable' : 'engine').toBe(expected);
  });

  test.each<[string, TextCodecs, 'engine' | 'portable']>([
    ['none', {}, 'portable'],
    ['a complete encoder', { TextEncoder }, 'engine'],
    ['an encoder with its own surrogate rule', { TextEncoder: QuestionMarkEncoder }, 'portable'],
    ['an encoder that cannot be made', { TextEncoder: ThrowingCodec as unknown as TextCodecs['TextEncoder'] }, 'portable'],
  ])('encoder when the engine offers %s', (_, codecs, expected) => {
    expect(chooseUtf8Encoder(codecs) === portableEncodeUtf8 ? 'portable' : 'engine').toBe(expected);
  });

  test("the engine's decoder still reports malformed input as a DecodeError", () => {
    const decode = chooseUtf8Decoder({ TextDecoder });
    expect(decode).not.toBe(portableDecodeUtf8);
    expect(() => decode(Uint8Array.from([0x61, 0xe2, 0x82]))).toThrow(new DecodeError('truncated UTF-8 sequence at 1'));
  });
});
