import { compareVersions, isBelowMinimum, parseVersion, readMinimumVersion } from './app_version';

const order = (a: string, b: string) => {
  const [x, y] = [parseVersion(a), parseVersion(b)];
  if (x === null || y === null) throw new Error(`not a version: ${x === null ? a : b}`);
  return Math.sign(compareVersions(x, y));
};

describe('compareVersions', () => {
  test.each([
    // Missing parts count as zero.
    ['1.4', '1.4.0', 0],
    ['1', '1.0.0.0', 0],
    ['1.4', '1.4.1', -1],
    // Numbers, not text: 10 is above 9.
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.02.0', '1.2.0', 0],
    // More digits than a double holds exactly are still compared by value.
    ['1.9007199254740993', '1.9007199254740992', 1],
    // A pre-release comes before its release; pre-releases compare part by part, numbers below words.
    ['1.4.0-beta', '1.4.0', -1],
    ['1.4.0-beta.2', '1.4.0-beta.10', -1],
    ['1.4.0-alpha', '1.4.0-beta', -1],
    ['1.4.0-1', '1.4.0-alpha', -1],
    ['1.4.0-beta', '1.4.0-beta.1', -1],
    ['1.4.1-beta', '1.4.0', 1],
    // Build text is ignored; spaces around the version are dropped.
    ['1.4.0+build.7', '1.4.0', 0],
    ['  1.4.0\n', '1.4.0', 0],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(order(a, b)).toBe(expected);
    expect(order(b, a)).toBe(-expected || 0);
  });
});

describe('what is not a version', () => {
  test.each([
    '',
    '   ',
    'abc',
    'v1.4.0',
    '1.4.',
    '.1.4',
    '1..4',
    '1. 4',
    '1,4',
    '1.4.0-',
    '1.4.0-beta..1',
    '-1.4',
    '١.٤',
  ])('%j', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('the minimum-version setting', () => {
  test.each([
    ['', 'none'],
    ['  \t', 'none'],
    ['1.4.0', 'version'],
    [' 1.4 ', 'version'],
    ['soon', 'notAVersion'],
    ['1.4.x', 'notAVersion'],
  ])('%j is %s', (text, kind) => {
    expect(readMinimumVersion(text).kind).toBe(kind);
  });

  test.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.0.0', '1.0.0-rc.1', false],
    ['1.0.0-rc.1', '1.0.0', true],
    ['1.0.0', '', false],
    ['1.0.0', '   ', false],
    ['1.0.0', 'not a version', false],
    ['1.0.0', '99', true],
  ])('app %j, minimum %j: below is %p', (app, minimum, below) => {
    expect(isBelowMinimum(app, minimum)).toBe(below);
  });
});
