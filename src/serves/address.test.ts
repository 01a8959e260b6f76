/** @jest-environment node */
import * as fc from 'fast-check';

import {
  baseAddressProblem,
  isLoadableAddress,
  MAX_BASE_ADDRESS_LENGTH,
  originOf,
  originText,
  sameOrigin,
} from './address';

// Address pieces that browsers parse in surprising ways; numeric hosts are
// left out (browsers rewrite them, and the web view reports them rewritten).
const piece = {
  scheme: fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ftp', 'about'),
  slashes: fc.constantFrom('//', '/', '///', '\\\\', '/\\', ''),
  userinfo: fc.constantFrom('', 'u@', 'u:p@', 'localhost:8790@', 'a@b@', 'localhost%40x@'),
  host: fc.constantFrom(
    'localhost',
    'LocalHost',
    'localhost.evil.test',
    'evil.test',
    'site.test',
    '[::1]',
    'xn--mgbh0fb.test',
  ),
  port: fc.constantFrom('', ':', ':80', ':443', ':8790', ':08790', ':8790:80'),
  tail: fc.constantFrom('', '/', '/app/', '?q=1', '#f', '\\@localhost:8790/', '/@evil.test', '?@x:1'),
};
const address = fc
  .tuple(piece.scheme, piece.slashes, piece.userinfo, piece.host, piece.port, piece.tail)
  .map(([scheme, slashes, userinfo, host, port, tail]) => `${scheme}:${slashes}${userinfo}${host}${port}${tail}`);

/**
 * The expected value for the properties below, taken from the runtime's own URL parser. Text that
 * it rejects becomes null, matching what originText returns for an address without an origin.
 */
function browserOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    // The protocol check is needed because an ftp address has a real origin here and an about
    // address gives the text "null", while originOf knows neither scheme.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

describe('origin of an address', () => {
  test('agrees with the browser URL parser on same scheme, host and port', () => {
    fc.assert(
      fc.property(address, address, (a, b) => {
        const [x, y] = [browserOrigin(a), browserOrigin(b)];
        // Without the null check, two addresses that have no origin would count as equal (null ===
        // null), whereas sameOrigin answers false for them.
        expect(sameOrigin(a, b)).toBe(x !== null && x === y);
      }),
      { numRuns: 3000 },
    );
  });

  test('is written as the browser writes a page origin', () => {
    fc.assert(
      fc.property(address, (a) => {
        expect(originText(a)).toBe(browserOrigin(a));
      }),
      { numRuns: 3000 },
    );
  });

  test('is not found for other schemes, without a host or with two ports', () => {
    // The first three stop at the scheme. The next two leave an empty host, the second after
    // cutting at "@". In "h:x" the port is not digits, and "h:8790:80" splits at its last colon,
    // leaving a colon in the host.
    expect(
      ['about:blank', 'data:text/html,x', 'file:///x', 'http://', 'http://u@/', 'http://h:x/', 'http://h:8790:80/'].map(
        originOf,
      ),
    ).toEqual(Array(7).fill(null));
  });
});

test.each([
  ['http://localhost:8790/app/', true],
  ['https://site.test/shopapp/a', true],
  ['HTTPS://site.test/app/', true],
  ['app/', false],
  ['localhost:8790/app/', false],
  ['https:site.test/app/', false],
  ['https:///app/', false],
  ['file:///app/', false],
  ['javascript:alert(1)//app/', false],
])('load of %s can be issued: %s', (text, loadable) => {
  expect(isLoadableAddress(text)).toBe(loadable);
});

describe('the base address of the pages', () => {
  const BLOCKED = 'https://www.youtube.com/';
  /** An https base address of exactly `length` characters, ending in "/". */
  const ofLength = (length: number) => {
    // The head has 18 characters and the final "/" takes one more, so a length of 2048 needs 2029
    // letters between them.
    const head = 'https://site.test/';
    return `${head}${'a'.repeat(length - head.length - 1)}/`;
  };
  // baseAddressProblem returns the first problem it finds, so a row's pattern also pins the order
  // of the checks. In "?to=a@b/" the "@" lies beyond the authority, so the query is named, not
  // user information.
  test.each<[string, string, RegExp | null]>([
    ['the site root', 'https://site.test/', null],
    ['a path ending in "/"', 'http://localhost:8790/shop/', null],
    ['an "@" after the host, in the path', 'https://site.test/@x/', null],
    ['an "@" after a backslash path', 'https://site.test\\@x/', null],
    ['exactly the longest length', ofLength(MAX_BASE_ADDRESS_LENGTH), null],
    ['one character longer', ofLength(MAX_BASE_ADDRESS_LENGTH + 1), /longer than 2048 characters \(2049\)/],
    ['200,000 characters', ofLength(200_000), /longer than 2048 characters/],
    ['user and password', 'https://u:p@site.test/', /user information/],
    ['a user alone', 'https://u@site.test/', /user information/],
    ['an empty user', 'https://@site.test/', /user information/],
    ['user information before a backslash path', 'https://u:p@site.test\\shop/', /user information/],
    ['a query', 'https://site.test/?to=a@b/', /a query or a fragment/],
    ['a query that its pages would land in', 'https://site.test/?/', /a query or a fragment/],
    ['a fragment', 'https://site.test/#/', /a query or a fragment/],
    ['the blocked site', 'https://www.youtube.com/', /blocked address prefix/],
    ['the blocked site below its root', 'https://www.youtube.com/watch/', /blocked address prefix/],
    ['the blocked site over plain http', 'http://www.youtube.com/', /blocked address prefix/],
    ['no final "/"', 'https://site.test/shop', /does not end in "\/"/],
    ['no path at all', 'https://site.test', /does not end in "\/"/],
  ])('%s', (_name, base, problem) => {
    const found = baseAddressProblem(base, BLOCKED);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  test('no http(s) address that the browser reads with a user or a password is taken', () => {
    fc.assert(
      fc.property(address, (a) => {
        let credentials = false;
        try {
          const url = new URL(a);
          credentials = /^https?:$/.test(url.protocol) && (url.username !== '' || url.password !== '');
        } catch {
          // Not an address at all: refused for that.
        }
        // The rule runs one way: an address without credentials may still be refused, for instance
        // for lacking a final "/", so nothing is asserted about it.
        if (credentials) expect(baseAddressProblem(a, BLOCKED)).not.toBeNull();
      }),
      { numRuns: 3000 },
    );
  });
});
