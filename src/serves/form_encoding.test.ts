/** @jest-environment node */
import * as fc from 'fast-check';

import { encodeForm, encodeFormComponent, portableEncodeFormComponent } from './form_encoding';

/** Decodes a form body the way a server does; a malformed escape or bytes that are not UTF-8 throw. */
function decodeForm(body: string): [string, string][] {
  decodeURIComponent(body);
  return [...new URLSearchParams(body)];
}

const wellFormed = fc.string({ unit: 'binary', maxLength: 16 });

test('decoding the body gives back the fields, in order', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(wellFormed, wellFormed), { maxLength: 12 }), (fields) => {
      const body = encodeForm(fields);
      expect(body).toMatch(/^[A-Za-z0-9\-._~+%&=]*$/);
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
  fc.assert(fc.property(anyUnits, (text) => expect(encodeFormComponent(text)).toBe(portableEncodeFormComponent(text))), {
    numRuns: 2000,
  });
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
  expect(encodeForm(fields as [string, string][])).toBe(body);
});
