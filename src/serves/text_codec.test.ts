/** @jest-environment node */
import * as fc from 'fast-check';

import { encodeUtf8 } from './text_codec';

// Strict decoding is tested on each runtime's decoder in src/platform/utf8_decoders.test.ts.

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
