/**
 * The monkey's own pieces that need no browser: its random source and the
 * rules it judges a screen by. A rule that let a broken stack, a blocked
 * address, a taken-over window or a pop-up through would make every walk pass.
 */
import { expect, test } from './fixtures';
import { SITE } from './harness';
import { isBlocked, prng, random, routeStackProblems, windowProblems } from './monkey';

test.describe('the random source', () => {
  test('a seed gives one sequence, another seed another, every value in [0, 1)', () => {
    // prng(seed) runs once per draw and returns the function that Array.from then calls 1000
    // times, so each draw starts its sequence afresh.
    const draw = (seed: number) => Array.from({ length: 1000 }, prng(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    // The extremes of the seed's range start a usable sequence too.
    for (const seed of [0, 1, 2 ** 32 - 1]) {
      const values = draw(seed);
      expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
      // At least 991 of the 1000 values must differ. That leaves room for nine chance repeats, but
      // a generator that sticks or falls into a short cycle at an extreme seed fails.
      expect(new Set(values).size).toBeGreaterThan(990);
    }
  });

  test('below(n) reaches 0 and n - 1 and never n', () => {
    const rnd = random(42);
    // The seed is fixed, so these 2000 draws are the same on every run and the test cannot fail by
    // chance. Comparing the whole set also rules out 5, negatives and fractions.
    const seen = new Set(Array.from({ length: 2000 }, () => rnd.below(5)));
    // The default sort compares numbers as strings, which gives the right order only while every
    // value has a single digit.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(Array.from({ length: 100 }, () => rnd.below(1))).toEqual(Array(100).fill(0));
  });
});

test.describe('the route stack rule', () => {
  // Each case is a stack, bottom route first, with one pattern per expected problem; an empty list
  // means the stack is accepted. One stack can break two rules: in ['/', 'ErrorNet', 'ErrorNet']
  // there are two error pages, and the first of them lies below the top.
  const CASES: [string[], RegExp[]][] = [
    [['/'], []],
    [['#home-after-splash'], []],
    [['SataApp'], []],
    [['/', 'ErrorNet'], []],
    [['#home-after-splash', 'ShowPrices', 'LoginScreen', 'ErrorNet'], []],
    [[], [/no home page at the bottom/]],
    [['SataApp', 'ErrorNet'], [/no home page at the bottom/]],
    [['LoginScreen', '/'], [/no home page at the bottom/]],
    [['/', 'ErrorNet', 'LoginScreen'], [/below the top/]],
    [
      ['/', 'ErrorNet', 'ErrorNet'],
      [/2 error pages/, /below the top/],
    ],
  ];
  for (const [routes, expected] of CASES)
    test(JSON.stringify(routes), () => {
      const problems = routeStackProblems(routes);
      // The length is compared first, so an unexpected extra problem fails too. The patterns are
      // then matched by position, which makes the order of the reported problems part of the rule.
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });
});

test.describe('the blocked address', () => {
  // The slash after the host decides: the bare host without it is not blocked, and neither is a
  // longer host name that merely starts with the same text.
  for (const [url, blocked] of [
    ['https://www.youtube.com/', true],
    ['https://www.youtube.com/watch?v=1', true],
    ['http://www.youtube.com/watch?v=1', true],
    ['https://www.youtube.com', false],
    ['https://www.youtube.com.example/', false],
    ['https://youtube.com/watch?v=1', false],
    ['http://localhost:8791/app/', false],
  ] as const)
    test(`${url}: ${blocked}`, () => {
      expect(isBlocked(url)).toBe(blocked);
    });
});

test.describe("the app's window and pop-ups", () => {
  // A case holds its label, the top window's navigations, the pop-ups' addresses and the expected
  // problems. about:blank is accepted as a navigation, yet a pop-up at about:blank is a problem.
  const CASES: [string, string[], string[], RegExp[]][] = [
    ['the app opened, left by back, opened again', ['about:blank', `${SITE}/`, 'about:blank', `${SITE}/`], [], []],
    ['the app with a query or a fragment', [`${SITE}/?ads=fail`, `${SITE}/#x`], [], []],
    [
      'a page of the site in the top window',
      [`${SITE}/`, `${SITE}/app/gold.html`],
      [],
      [/window was navigated to .*\/app\/gold\.html/],
    ],
    [
      'the blocked site in the top window',
      [`${SITE}/`, 'https://www.youtube.com/watch?v=1'],
      [],
      [/window was navigated to https:\/\/www\.youtube/],
    ],
    ['the app on another host name', ['http://127.0.0.1:1/'], [], [/window was navigated to/]],
    ['one pop-up', [`${SITE}/`], ['about:blank'], [/a pop-up window opened at about:blank/]],
    [
      'two pop-ups',
      [`${SITE}/`],
      [`${SITE}/app/`, 'https://www.youtube.com/'],
      [/pop-up .*\/app\//, /pop-up .*youtube/],
    ],
  ];
  for (const [label, navigations, popups, expected] of CASES)
    test(label, () => {
      const problems = windowProblems(navigations, popups);
      expect(problems).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
    });
});
