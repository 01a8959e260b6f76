/** @jest-environment node */
import * as fc from 'fast-check';

import { encodeForm } from './form_encoding';

/** Decodes a form body the way a server does. */
function decodeForm(body: string): [string, string][] {
  if (body === '') return [];
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return body.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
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

test.each([
  ['the unreserved set stays, "*" does not', [['k', 'aZ09-._~*']], 'k=aZ09-._~%2A'],
  ['space, "&", "=", "+"', [['a b', '&=+']], 'a+b=%26%3D%2B'],
  ['an empty value', [['e', '']], 'e='],
  ['non-ASCII in upper-case hex', [['n', 'é€😀']], 'n=%C3%A9%E2%82%AC%F0%9F%98%80'],
  ['a lone surrogate as U+FFFD', [['s', '\ud800']], 's=%EF%BF%BD'],
])('%s', (_name, fields, body) => {
  expect(encodeForm(fields as [string, string][])).toBe(body);
});
