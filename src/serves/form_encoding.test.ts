/** @jest-environment node */
import * as fc from 'fast-check';

import { encodeForm, encodeFormComponent, portableEncodeFormComponent } from './form_encoding';

/** Decodes a form body the way a server does; a malformed escape or bytes that are not UTF-8 throw. */
function decodeForm(body: string): [string, string][] {
  // Called only for its exception: URLSearchParams leaves a malformed "%" as it is and replaces
  // bytes that are not UTF-8 with U+FFFD, so alone it would hide a bad escape.
  decodeURIComponent(body);
  return [...new URLSearchParams(body)];
}

/**
 * The "binary" unit draws whole code points without lone surrogates. Those are encoded as U+FFFD
 * and could not be decoded back to the same text.
 */
const wellFormed = fc.string({ unit: 'binary', maxLength: 16 });

test('decoding the body gives back the fields, in order', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(wellFormed, wellFormed), { maxLength: 12 }), (fields) => {
      const body = encodeForm(fields);
      expect(body).toMatch(/^[A-Za-z0-9\-._~+%&=]*$/);
      // The character set above lets a stray "%" through, so this one requires two upper-case hex
      // digits after it.
      expect(body).not.toMatch(/%(?![0-9A-F]{2})/);
      expect(decodeForm(body)).toEqual(fields);
    }),
  );
});

test('the fast path writes what the byte-by-byte rule writes, lone surrogates included', () => {
  const anyUnits = fc.string({
    unit: fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.constantFrom('\ud800', '\udfff', ' ', '%', '+', "!'()*"),
    ),
  });
  fc.assert(
    fc.property(anyUnits, (text) => expect(encodeFormComponent(text)).toBe(portableEncodeFormComponent(text))),
    {
      numRuns: 2000,
    },
  );
});

test.each([
  ['the unreserved set stays, "*" does not', [['k', 'aZ09-._~*']], 'k=aZ09-._~%2A'],
  ['what URI encoding would keep', [['m', "!'()* x"]], 'm=%21%27%28%29%2A+x'],
  ['a literal "%20" and "+"', [['p', '%20+']], 'p=%2520%2B'],
  ['a lone surrogate beside Arabic text', [['s', 'سارة\udc00 ']], 's=%D8%B3%D8%A7%D8%B1%D8%A9%EF%BF%BD+'],
  ['space, "&", "=", "+"', [['a b', '&=+']], 'a+b=%26%3D%2B'],
  ['an empty value', [['e', '']], 'e='],
  ['non-ASCII in upper-case hex', [['n', 'é€😀']], 'n=%C3%A9%E2%82%AC%F0%9F%98%80'],
  ['a lone surrogate as U+FFFD', [['s', '\ud800']], 's=%EF%BF%BD'],
])('%s', (_name, fields, body) => {
  // For "%20+" the "%" becomes "%25", the digits stay and "+" becomes "%2B", giving "%2520%2B";
  // text that looks escaped is escaped again.
  expect(encodeForm(fields as [string, string][])).toBe(body);
});

describe('at each edge of the UTF-8 lengths', () => {
  test.each([
    ['U+007F, the last one-byte character', '\u007f', '%7F'],
    ['U+0080, the first of two bytes', '\u0080', '%C2%80'],
    ['U+07FF, the last of two bytes', '\u07ff', '%DF%BF'],
    ['U+0800, the first of three bytes', '\u0800', '%E0%A0%80'],
    ['U+D7FF, the last before the surrogates', '\ud7ff', '%ED%9F%BF'],
    ['U+E000, the first after them', '\ue000', '%EE%80%80'],
    ['U+FFFF, the last of three bytes', '\uffff', '%EF%BF%BF'],
    ['U+10000, the first of four bytes', '\ud800\udc00', '%F0%90%80%80'],
    ['U+10FFFF, the last code point', '\udbff\udfff', '%F4%8F%BF%BF'],
    ['a low surrogate before a high one: two lone ones', '\udc00\ud800', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    // Both encoders are held to literal bytes, since comparing them with each other would miss a
    // mistake they share. U+0080 gives 0xC0 | 2 and 0x80 | 0, hence "%C2%80".
    expect(encodeFormComponent(text)).toBe(encoded);
    expect(portableEncodeFormComponent(text)).toBe(encoded);
  });

  test('every BMP code unit alone, and after a high surrogate, is written as the byte-by-byte rule writes it', () => {
    const differing: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      for (const text of [String.fromCharCode(c), `\udbff${String.fromCharCode(c)}x`]) {
        // Collected and asserted once after the loop, which spares an expect call for each of the
        // 131,072 texts and lists the differing ones together.
        if (encodeFormComponent(text) !== portableEncodeFormComponent(text)) differing.push(text);
      }
    }
    expect(differing).toEqual([]);
  });
});
