/** @jest-environment node */
import * as fc from 'fast-check';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import { isJsonNumber, jsonInt64, JsonNumber, parseDecimalInt64 } from '../models/json_value';

import { readJson } from './json_reader';

/** A form both readers' results can be compared in: numbers as their text. */
function plain(value: unknown): unknown {
  // The number check has to come before the object case: both kinds of number holder are objects,
  // and Object.entries would take them apart. Comparing the text keeps 1 and 1.0 unequal.
  if (isJsonNumber(value) || isLosslessNumber(value)) return { number: (value as { value: string }).value };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own properties, so a "__proto__" member survives the conversion
    // instead of setting the prototype.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** lossless-json refuses a name given twice with values that differ to it; JSON.parse and this reader keep the last. */
function losslessRefusesAName(text: string): boolean {
  try {
    losslessParse(text);
    return false;
  } catch (e) {
    // An error of another kind gives false, so malformed text still reaches the comparison of the
    // two readers.
    return e instanceof SyntaxError && /Duplicate key/.test(e.message);
  }
}

function outcome(read: (text: string) => unknown, text: string): { value: unknown } | 'refused' {
  try {
    return { value: plain(read(text)) };
  } catch (e) {
    // A RangeError from an exhausted stack, for example, is thrown on and fails the test rather
    // than passing as a refusal. The message of a SyntaxError is dropped, since the two readers
    // word theirs differently.
    if (!(e instanceof SyntaxError)) throw e;
    return 'refused';
  }
}

// JSON text with the lexemes a server may write: any number form, escapes of every kind, white space anywhere.
const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n ');
/**
 * Up to 25 integer digits and exponents up to 999 go beyond what a double can hold, so a reader
 * that went through Number would lose text here.
 */
const numberText = fc.stringMatching(/^-?(0|[1-9][0-9]{0,24})(\.[0-9]{1,6})?([eE][+-]?[0-9]{1,3})?$/);
const escaped = (s: string) =>
  JSON.stringify(s)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) =>
      c.charCodeAt(0) % 3 === 0 ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c,
    );
const stringText = fc
  .string({
    unit: fc.oneof(
      fc.constantFrom('"', '\\', '\b', '\u0001', '\ud800', '/', 'é', 'س'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength: 8,
  })
  .map(escaped);
const { json } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    // Names differ within an object: lossless-json refuses a name given twice, which this reader keeps (below).
    fc
      .uniqueArray(fc.tuple(fc.oneof(stringText, fc.constant('"__proto__"')), tie('json')), {
        maxLength: 4,
        // Names are compared decoded, because two different spellings can stand for one name.
        selector: ([name]) => JSON.parse(name) as string,
      })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
}));
/**
 * Brackets and braces have odd codes and get a space before and a line feed after; "," (44) and
 * ":" (58) are even and stay bare. The replacement reaches into strings too, where a raw line feed
 * makes the text invalid, and then the two outcomes must both be 'refused'.
 */
const spacedJson = fc
  .tuple(space, json, space)
  .map(([a, t, b]) => a + t.replace(/([,:[\]{}])/g, (c) => (c.charCodeAt(0) % 2 ? ` ${c}\n` : c)) + b);

describe('reading agrees with lossless-json', () => {
  test('on JSON text: the same values, every number as written', () => {
    fc.assert(
      fc.property(spacedJson, (text) => expect(outcome(readJson, text)).toEqual(outcome(losslessParse, text))),
      {
        numRuns: 3000,
      },
    );
  });

  test('on text that is one character off: refused by both, or read the same', () => {
    const tricky = fc.constantFrom(
      '',
      '"',
      '\\',
      ',',
      ':',
      '[',
      ']',
      '{',
      '}',
      '-',
      '.',
      'e',
      '0',
      '1',
      '+',
      ' ',
      '\u0000',
      'x',
      'u',
      'n',
    );
    const mutated = fc.tuple(spacedJson, fc.nat(), fc.boolean(), tricky).map(([text, at, drop, inserted]) => {
      // The modulus is length + 1 so that k can also point just past the end: for "12" and at = 5,
      // k is 5 % 3 = 2 and the character is appended.
      const k = at % (text.length + 1);
      // With drop the character at k is replaced, or deleted when inserted is ''; without drop the
      // text grows by one, or stays as it was for ''.
      return text.slice(0, k) + inserted + text.slice(drop ? k + 1 : k);
    });
    fc.assert(
      fc.property(mutated, (text) => {
        // A mutation can make two names equal, and there the readers differ by design, so such
        // texts are discarded.
        fc.pre(!losslessRefusesAName(text));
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
  // This read goes through the prototype chain, so it would give true if the member had been
  // stored by plain assignment.
  expect((value as { admin?: unknown }).admin).toBeUndefined();
});

describe('a member given twice keeps its last value, in the place of the first, as JSON.parse does', () => {
  // In the last row the computed key ['__proto__'] makes an own member; written as a plain key in
  // an object literal it would set the prototype of the expected value.
  test.each([
    ['{"a": 1, "a": 1.0}', { a: { number: '1.0' } }],
    ['{"a": {}, "a": []}', { a: [] }],
    ['{"a": [1], "a": {"0": 1}, "b": null}', { a: { '0': { number: '1' } }, b: null }],
    ['{"a": 1, "b": 2, "a": 3}', { a: { number: '3' }, b: { number: '2' } }],
    ['{"__proto__": 1, "__proto__": {"x": true}}', { ['__proto__']: { x: true } }],
  ])('%s', (text, expected) => {
    const value = readJson(text) as Record<string, unknown>;
    expect(plain(value)).toEqual(expected);
    // toEqual ignores the order of keys, so the place of a repeated name is checked separately: a,
    // b, a must list as a, b.
    expect(Object.keys(value)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test('on generated objects with repeated names', () => {
    // JSON.parse gives doubles, so number texts are converted the same way before comparing; 1 and
    // 1.0 count as equal here.
    const numbersAsValues = (value: unknown): unknown => {
      if (isJsonNumber(value)) return Number(value.value);
      if (Array.isArray(value)) return value.map(numbersAsValues);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsValues(v)]));
      }
      return value;
    };
    const name = fc.constantFrom('"a"', '"b"', '"\\u0061"', '"c"');
    const member = fc.tuple(name, fc.oneof(json, fc.constant('{"a":1,"a":[2]}')));
    // There are three distinct names, so an object of four or more members is certain to repeat
    // one.
    const object = fc
      .array(member, { maxLength: 6 })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`);
    fc.assert(
      fc.property(object, (text) => {
        const value = readJson(text);
        expect(numbersAsValues(value)).toEqual(JSON.parse(text));
        expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('raw characters inside a string', () => {
  // The codes run from 0 to 0x20, plus 0x7f. 0x1f is the last one refused; space and 0x7f may
  // stand raw in a JSON string.
  const codes = [...Array(0x21).keys(), 0x7f];
  test.each(codes.map((code) => [code.toString(16).padStart(4, '0'), code]))('U+%s', (_hex, code) => {
    const text = `"a${String.fromCharCode(code)}b"`;
    if (code < 0x20) expect(() => readJson(text)).toThrow(SyntaxError);
    else expect(readJson(text)).toBe(`a${String.fromCharCode(code)}b`);
  });
});

/** The shortest of three runs, in milliseconds: a busy machine slows a run, never speeds it up. */
function fastestMs(run: () => void): number {
  let best = Infinity;
  for (let k = 0; k < 3; k++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe('nesting', () => {
  // The number is written out rather than taken from MAX_JSON_DEPTH, so changing that constant
  // fails these tests until both agree.
  const DEPTH_LIMIT = 512;
  const nest = (depth: number, open: string, close: string) => `${open.repeat(depth)}0${close.repeat(depth)}`;
  test.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
    ['both, taking turns', '[{"a":', '}]'],
  ])('of %s is read to the limit and refused one level past it, as a SyntaxError', (_name, open, close) => {
    // One repeat of the mixed opening adds two levels, so 512 / 2 = 256 repeats reach the limit. A
    // 257th would jump to 514; wrapping the text in one more array gives exactly 513.
    const perStep = open === '[{"a":' ? 2 : 1;
    const within = nest(DEPTH_LIMIT / perStep, open, close);
    const past = perStep === 1 ? nest(DEPTH_LIMIT + 1, open, close) : `[${within}]`;
    expect(() => readJson(within)).not.toThrow();
    expect(() => readJson(past)).toThrow(SyntaxError);
  });

  test('siblings do not add up: many values at the limit side by side are read', () => {
    // 511 levels plus the surrounding array make 512, so a single level left open by the first
    // sibling would refuse the second.
    const deep = nest(DEPTH_LIMIT - 1, '[', ']');
    expect(() => readJson(`[${Array(50).fill(deep).join(',')}]`)).not.toThrow();
  });

  // An empty array or object closes its level as a full one does: a count left
  // open by each would refuse a long list of them.
  const many = (item: string) => Array(DEPTH_LIMIT).fill(item).join(',');
  // If every empty item left its level open, the 512th would be entered at depth 513 in the first
  // three rows. The last row is stricter: its final value needs all 512 levels, so one leaked
  // level is enough to fail.
  test.each([
    ['empty objects in an array', `[${many('{}')}]`],
    ['empty arrays in an array', `[${many('[]')}]`],
    ['empty objects as members', `{${Array.from({ length: DEPTH_LIMIT }, (_, i) => `"m${i}":{}`).join(',')}}`],
    ['empty values before one at the limit', `[${many('{}')},${nest(DEPTH_LIMIT - 1, '[', ']')}]`],
  ])('siblings do not add up: %s', (_name, text) => {
    expect(() => readJson(text)).not.toThrow();
  });

  test.each([
    ['a million levels', '['.repeat(1e6)],
    ['a million closed levels', nest(1e6, '[', ']')],
    ['a deep value given twice', `{"a":${nest(1e5, '{"a":', '}')},"a":${nest(1e5, '{"a":', '}')}}`],
  ])('%s: a SyntaxError in a few milliseconds, never a RangeError', (_name, text) => {
    let error: unknown;
    // The error is caught inside the run, because a throw would end fastestMs before its three
    // runs are done. If nothing is thrown, error stays undefined and the type check below fails.
    const ms = fastestMs(() => {
      try {
        readJson(text);
      } catch (e) {
        error = e;
      }
    });
    expect(error).toBeInstanceOf(SyntaxError);
    expect(ms).toBeLessThan(30);
  });

  test('the deep value given twice within the limit keeps the last one', () => {
    const deep = (leaf: string) => `${'['.repeat(DEPTH_LIMIT - 1)}${leaf}${']'.repeat(DEPTH_LIMIT - 1)}`;
    let value = (readJson(`{"a":${deep('1')},"a":${deep('2')}}`) as Record<string, unknown>).a;
    // The value has 511 arrays, since the outer object takes one level. The loop goes down 510 of
    // them and stops at the innermost, [2].
    for (let k = 1; k < DEPTH_LIMIT - 1; k++) value = (value as unknown[])[0];
    expect(plain(value)).toEqual([{ number: '2' }]);
  });
});

describe('64-bit integer texts', () => {
  const asJson = (text: string) => new JsonNumber(text);
  // The first two rows are the ends of the signed 64-bit range. A bigint has no negative zero, so
  // -0 reads as 0n.
  test.each([
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['-0', 0n],
  ])('the JSON integer %s is read', (text, value) => {
    expect(jsonInt64(asJson(text), 'x')).toBe(value);
  });

  test.each([
    ['+9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['00000000000000000001', 1n],
    ['  -0000000000000000001\t', -1n],
  ])('the decimal text %j (20 characters once trimmed) is read', (text, value) => {
    expect(parseDecimalInt64(text, 'x')).toBe(value);
  });

  // Two of the decimal rows hold values that fit in 64 bits, 1 and 9223372036854775807, so their
  // refusal can come from the length alone. The reads are wrapped in functions to run under the
  // spy.
  test.each([
    ['a JSON integer', () => jsonInt64(asJson('-92233720368547758080'), 'x')],
    ['a JSON integer beyond any range', () => jsonInt64(asJson('1'.repeat(500_000)), 'x')],
    ['a decimal text with a leading zero', () => parseDecimalInt64('000000000000000000001', 'x')],
    ['a decimal text with sign and a leading zero', () => parseDecimalInt64('+09223372036854775807', 'x')],
    ['a long decimal text', () => parseDecimalInt64(` ${'9'.repeat(500_000)} `, 'x')],
  ])('%s of 21 characters or more is refused for its length, before any bigint is made', (_name, read) => {
    // The spy still calls through to the real BigInt, and finally restores it even when an
    // expectation fails, so other tests do not see it.
    const bigint = jest.spyOn(globalThis, 'BigInt');
    try {
      expect(read).toThrow(/characters are too many/);
      expect(bigint).not.toHaveBeenCalled();
      expect(fastestMs(() => expect(read).toThrow(RangeError))).toBeLessThan(30);
    } finally {
      bigint.mockRestore();
    }
  });
});

test.each([
  '',
  ' ',
  '01',
  '1.',
  '.5',
  '+1',
  '-',
  '1e',
  '[1,]',
  '{,}',
  '{"a":1,}',
  '"\\x"',
  '"\t"',
  '"\\u12G4"',
  'tru',
  'nul',
  '1 2',
  '[1] x',
  '\ufeff1',
  "{'a':1}",
  '"abc',
])('refuses %j', (text) => {
  expect(() => readJson(text)).toThrow(SyntaxError);
});
