/** @jest-environment node */
import * as fc from 'fast-check';
import { isLoadableAddress, originOf, originText, sameOrigin } from './address';

// Address pieces that browsers parse in surprising ways; numeric hosts are
// left out (browsers rewrite them, and the web view reports them rewritten).
const piece = {
  scheme: fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ftp', 'about'),
  slashes: fc.constantFrom('//', '/', '///', '\\\\', '/\\', ''),
  userinfo: fc.constantFrom('', 'u@', 'u:p@', 'localhost:8790@', 'a@b@', 'localhost%40x@'),
  host: fc.constantFrom('localhost', 'LocalHost', 'localhost.evil.test', 'evil.test', 'site.test', '[::1]', 'xn--mgbh0fb.test'),
  port: fc.constantFrom('', ':', ':80', ':443', ':8790', ':08790'),
  tail: fc.constantFrom('', '/', '/app/', '?q=1', '#f', '\\@localhost:8790/', '/@evil.test', '?@x:1'),
};
const address = fc
  .tuple(piece.scheme, piece.slashes, piece.userinfo, piece.host, piece.port, piece.tail)
  .map(([scheme, slashes, userinfo, host, port, tail]) => `${scheme}:${slashes}${userinfo}${host}${port}${tail}`);

function browserOrigin(text: string): string | null {
  try {
    const url = new URL(text);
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

  test('is not found for other schemes or without a host', () => {
    expect(['about:blank', 'data:text/html,x', 'file:///x', 'http://', 'http://u@/', 'http://h:x/'].map(originOf)).toEqual(
      Array(6).fill(null),
    );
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
