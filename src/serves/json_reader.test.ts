/** @jest-environment node */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import { isJsonNumber } from '../models/json_value';
import { readJson } from './json_reader';

/** A form both readers' results can be compared in: numbers as their text. */
function plain(value: unknown): unknown {
  if (isJsonNumber(value) || isLosslessNumber(value)) return { number: (value as { value: string }).value };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function givesAMemberTwice(text: string): boolean {
  try {
    readJson(text);
    return false;
  } catch (e) {
    return e instanceof SyntaxError && / given twice/.test(e.message);
  }
}

function outcome(read: (text: string) => unknown, text: string): { value: unknown } | 'refused' {
  try {
    return { value: plain(read(text)) };
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e;
    return 'refused';
  }
}

// JSON text with the lexemes a server may write: any number form, escapes of every kind, white space anywhere.
const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n ');
const numberText = fc.stringMatching(/^-?(0|[1-9][0-9]{0,24})(\.[0-9]{1,6})?([eE][+-]?[0-9]{1,3})?$/);
const escaped = (s: string) =>
  JSON.stringify(s)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => (c.charCodeAt(0) % 3 === 0 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c));
const stringText = fc.string({ unit: fc.oneof(fc.constantFrom('"', '\\', '\b', '\u0001', '\ud800', '/', 'é', 'س'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })), maxLength: 8 }).map(escaped);
const { json } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    // Names differ within an object: a name given twice is read differently on purpose (below).
    fc
      .uniqueArray(fc.tuple(fc.oneof(stringText, fc.constant('"__proto__"')), tie('json')), {
        maxLength: 4,
        selector: ([name]) => JSON.parse(name) as string,
      })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
}));
const spacedJson = fc.tuple(space, json, space).map(([a, t, b]) => a + t.replace(/([,:[\]{}])/g, (c) => (c.charCodeAt(0) % 2 ? ` ${c}\n` : c)) + b);

describe('reading agrees with lossless-json', () => {
  test('on JSON text: the same values, every number as written', () => {
    fc.assert(fc.property(spacedJson, (text) => expect(outcome(readJson, text)).toEqual(outcome(losslessParse, text))), {
      numRuns: 3000,
    });
  });

  test('on text that is one character off: refused by both, or read the same', () => {
    const tricky = fc.constantFrom('', '"', '\\', ',', ':', '[', ']', '{', '}', '-', '.', 'e', '0', '1', '+', ' ', '\u0000', 'x', 'u', 'n');
    const mutated = fc.tuple(spacedJson, fc.nat(), fc.boolean(), tricky).map(([text, at, drop, inserted]) => {
      const k = at % (text.length + 1);
      return text.slice(0, k) + inserted + text.slice(drop ? k + 1 : k);
    });
    fc.assert(
      fc.property(mutated, (text) => {
        // lossless-json keeps a name given twice when the values look alike to it, {} and [] among them.
        fc.pre(!givesAMemberTwice(text));
        expect(outcome(readJson, text)).toEqual(outcome(losslessParse, text));
      }),
      { numRuns: 5000 },
    );
  });
});

test('every number keeps its text: 1 and 1.0 stay apart, long integers keep their digits', () => {
  const numbers = readJson('[1, 1.0, -0, 1E+2, 12345678901234567890123]') as { value: string }[];
  expect(numbers.map((n) => n.value)).toEqual(['1', '1.0', '-0', '1E+2', '12345678901234567890123']);
});

test('a "__proto__" member is an own member, not the prototype', () => {
  const value = readJson('{"__proto__": {"admin": true}, "a": 1}') as Record<string, unknown>;
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  expect((value as { admin?: unknown }).admin).toBeUndefined();
});

test('a member given twice: the same value is read once, different values are refused', () => {
  expect(plain(readJson('{"a": [1, {"b": "x"}], "a": [1, {"b": "x"}]}'))).toEqual({ a: [{ number: '1' }, { b: 'x' }] });
  for (const text of ['{"a": 1, "a": 1.0}', '{"a": {}, "a": []}', '{"a": [1], "a": {"0": 1}}', '{"a": {"b": 1}, "a": {"b": 1, "c": 2}}']) {
    expect(() => readJson(text)).toThrow(/"a" given twice/);
  }
});

test.each(['', ' ', '01', '1.', '.5', '+1', '-', '1e', '[1,]', '{,}', '{"a":1,}', '"\\x"', '"\t"', '"\\u12G4"', 'tru', 'nul', '1 2', '[1] x', '\ufeff1', "{'a':1}", '"abc'])(
  'refuses %j',
  (text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  },
);
