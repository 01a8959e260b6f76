/** @jest-environment node */
import * as fc from 'fast-check';

import { refusalLine, targetOfWayIn, type WayIn } from './deep_link_rules';

/**
 * The trailing slash matters: the rules join this directly to "app/" and compare the result as
 * text.
 */
const webLink = 'https://prices.example/';
const blocked = 'https://www.youtube.com/';

/**
 * The default title is what the table of accepted ways expects for each notification. Passing
 * `null` still means no title, because a default replaces only `undefined`.
 */
const notification = (path: string | null, title: string | null = 'الذهب'): WayIn => ({
  kind: 'notification',
  path,
  title,
});
const link = (address: string): WayIn => ({ kind: 'link', address });

describe('a way in that opens a page', () => {
  // A text with no scheme and no leading slash or backslash gets `webLink` put before it; a whole
  // address is checked as it stands. That is why "app/gold.html" and its full address give the
  // same `nameClass`. Dot segments are looked for only before the first "?" or "#", so
  // "?back=../.." passes.
  test.each([
    ['the shortest page path', notification('app/x'), 'x'],
    ['a page with a query and a fragment', notification('app/gold.html?k=1#top'), 'gold.html?k=1#top'],
    ['dots in the query are not path segments', notification('app/gold.html?back=../..'), 'gold.html?back=../..'],
    ['a dotted name is not a dot segment', notification('app/...x/a..b.html'), '...x/a..b.html'],
    ['a whole address of the site in the data', notification('https://prices.example/app/gold.html'), 'gold.html'],
    ['a link to the site', link('https://prices.example/app/sub/silver.html'), 'sub/silver.html'],
    ['the web twin’s path-only link', link('app/gold.html'), 'gold.html'],
  ])('%s', (_name, way, nameClass) => {
    expect(targetOfWayIn(way, webLink, blocked)).toEqual({
      page: { nameClass, title: way.kind === 'notification' ? 'الذهب' : '' },
    });
  });

  test('the title is the data title, trimmed; a link or a missing title gives none', () => {
    expect(targetOfWayIn(notification('app/x', '  أسعار  '), webLink, blocked)).toEqual({
      page: { nameClass: 'x', title: 'أسعار' },
    });
    expect(targetOfWayIn(notification('app/x', null), webLink, blocked)).toEqual({
      page: { nameClass: 'x', title: '' },
    });
  });

  test('a base address with a folder of its own keeps the page below its app/', () => {
    expect(targetOfWayIn(notification('app/x'), 'https://prices.example/site/', blocked)).toEqual({
      page: { nameClass: 'x', title: 'الذهب' },
    });
    expect(targetOfWayIn(link('https://prices.example/app/x'), 'https://prices.example/site/', blocked)).toEqual({
      refused: 'outsideApp',
    });
  });
});

describe('a way in that opens no page', () => {
  // The expected reason depends on the order of the checks: blocked, origin, folder, characters
  // that browsers drop or trim, dot segments, and last an empty path. A row that breaks several
  // rules gets the first one's reason. "app/.. " needs the check for trimmed ends, since its
  // segment ".. " with the space does not match `DOT_SEGMENT`.
  test.each([
    ['no path', notification(null), 'noPath'],
    ['an empty path', notification(''), 'noPath'],
    ['blanks only', notification('  '), 'noPath'],
    ['the folder itself', notification('app/'), 'noPath'],
    ['the folder with a query only', notification('app/?x=1'), 'noPath'],
    ['a page outside app/', notification('gold.html'), 'outsideApp'],
    ['a folder that only begins like app/', notification('apps/x'), 'outsideApp'],
    ['up out of app/', notification('app/../api/torvin/users/appUser'), 'outsideApp'],
    ['up, written with %2e', notification('app/%2E%2e/x'), 'outsideApp'],
    ['up, half written with %2e', notification('app/.%2e/x'), 'outsideApp'],
    ['a single dot segment', notification('app/./x'), 'outsideApp'],
    ['a backslash, which browsers read as a slash', notification('app/..\\x'), 'outsideApp'],
    ['a tab, which browsers drop', notification('app/.\t./x'), 'outsideApp'],
    ['a line feed', notification('app/x\n'), 'outsideApp'],
    // Browsers trim spaces and controls at both ends before they resolve the path.
    ['up, with a trailing space', notification('app/.. '), 'outsideApp'],
    ['up with %2e, with a trailing space', notification('app/%2e%2e '), 'outsideApp'],
    ['up, with a trailing escaped space (a link)', link('https://prices.example/app/.. '), 'outsideApp'],
    ['a page with a trailing space', notification('app/gold.html '), 'outsideApp'],
    ['a leading space before a whole address', link(' https://prices.example/app/x'), 'outsideApp'],
    // Same origin, but not the text of webLink + "app/": the folder is matched as written.
    ['the default port written out', link('https://prices.example:443/app/x'), 'outsideApp'],
    ['another origin', notification('https://evil.example/app/x'), 'otherOrigin'],
    ['another port', link('https://prices.example:8443/app/x'), 'otherOrigin'],
    ['plain http of the same host', link('http://prices.example/app/x'), 'otherOrigin'],
    ['a host that only begins like the site', link('https://prices.example.evil.example/app/x'), 'otherOrigin'],
    ['user information naming the site', link('https://prices.example@evil.example/app/x'), 'otherOrigin'],
    ['a scheme-relative address', notification('//evil.example/app/x'), 'otherOrigin'],
    ['a path from the root', notification('/app/x'), 'otherOrigin'],
    ['the app’s own scheme', link('qelvaro://app/x'), 'blocked'],
    ['a script address', notification('javascript:alert(1)'), 'otherOrigin'],
    ['the blocked prefix', notification('https://www.youtube.com/app/x'), 'blocked'],
    ['the blocked prefix in a link', link('https://www.youtube.com/watch?v=1'), 'blocked'],
    ['a scheme the web view cannot show', link('intent://prices.example/app/x#Intent;end'), 'blocked'],
  ])('%s', (_name, way, refused) => {
    expect(targetOfWayIn(way, webLink, blocked)).toEqual({ refused });
  });

  test('the blocked prefix holds even for the site itself', () => {
    expect(targetOfWayIn(notification('app/x'), webLink, 'https://prices.example/app/')).toEqual({
      refused: 'blocked',
    });
  });

  // Both kinds of way in are quoted with `JSON.stringify`, so a line feed in the incoming text is
  // written as an escape and the message stays on one line.
  test('the log line names what came in and why', () => {
    expect(refusalLine(notification('app/../x'), 'outsideApp')).toBe(
      'Qelvaro: the notification path "app/../x" opens no page (outsideApp); showing the home page',
    );
    expect(refusalLine(link('https://evil.example/'), 'otherOrigin')).toContain('link "https://evil.example/"');
  });
});

/**
 * What the web twin's `?open=` hands over (src/platform/links.web.ts reads it
 * with URLSearchParams): "+" and "%20" become spaces, "?open=app/..+" is "app/.. ".
 */
function openedByQuery(text: string): string | null {
  // `get` gives `null` for a missing value and the empty text for "?open="; both become `null`
  // here. Escapes are decoded as well, so "%2e%2e" reaches the rules as "..".
  return new URLSearchParams(`?open=${text}`).get('open') || null;
}

describe('every accepted way in resolves, as a browser resolves it, to a page under app/', () => {
  // Pieces that browsers read in surprising ways: dot segments and their escapes, the characters
  // they trim, drop or rewrite, and the starts of whole addresses.
  const head = fc.constantFrom('app/', '', 'https://prices.example/app/', 'https://prices.example/', ' app/', '/');
  const piece = fc.constantFrom(
    ...['..', '.', '%2e', '%2E', '/', '\\', ' ', '+', '%20', '\t', '\n', '\u0000', '\u001f', '\u007f'],
    ...['\u00a0', '\u3000', '\ufeff', '?', '#', '%', 'x', 'secret', 'app', '//www.youtube.com/', '@evil.example'],
  );
  // A head and up to six pieces are joined without a separator, so "app/", ".." and a space give
  // "app/.. ".
  const raw = fc.tuple(head, fc.array(piece, { maxLength: 6 })).map(([h, rest]) => h + rest.join(''));
  // A base address with a folder of its own, and a blocked prefix inside the site's app/.
  const setting = fc.constantFrom(
    { webLink: 'https://prices.example/', blockedUrlPrefix: 'https://www.youtube.com/' },
    { webLink: 'https://prices.example/site/', blockedUrlPrefix: 'https://www.youtube.com/' },
    { webLink: 'https://prices.example/', blockedUrlPrefix: 'https://prices.example/app/secret' },
  );
  // "query" passes the text through `openedByQuery` before it becomes a link, so the rules see it
  // decoded; the other two hand it over raw.
  const how = fc.constantFrom('notification', 'link', 'query');

  test('same origin, below webLink + "app/", never on the blocked prefix', () => {
    // The paths are random, so many runs end in a refusal; the high `numRuns`, against
    // fast-check's default of 100, leaves enough accepted ones to check.
    fc.assert(
      fc.property(raw, setting, how, (text, { webLink: base, blockedUrlPrefix }, kind) => {
        let way: WayIn;
        if (kind === 'notification') way = notification(text);
        else if (kind === 'link') way = link(text);
        else {
          // An empty `open` value gives no way in at all, so there is nothing to check and the run
          // passes.
          const opened = openedByQuery(text);
          if (opened === null) return;
          way = link(opened);
        }
        const target = targetOfWayIn(way, base, blockedUrlPrefix);
        // A refusal satisfies the property whatever its reason. Which ways must be accepted, and
        // which reason a refusal carries, is fixed by the tables.
        if (!('page' in target)) return;
        // The price page loads webLink + "app/" + its path.
        const url = new URL(base + 'app/' + target.page.nameClass);
        // `URL` has already resolved dot segments, dropped tabs and line feeds and trimmed the
        // ends, so these checks compare where a browser would go and not the text that the rules
        // matched.
        expect(url.origin).toBe(new URL(base).origin);
        // The base's own path is part of the prefix: with the "/site/" setting the page must lie
        // below "/site/app/", not merely below "/app/".
        expect(url.pathname.startsWith(new URL(base).pathname + 'app/')).toBe(true);
        // The folder itself is not a page, so a path that resolves back to it must have been
        // refused.
        expect(url.pathname).not.toBe(new URL(base).pathname + 'app/');
        // The rules test the prefix on the address as written; this tests it on the resolved one.
        // The setting that blocks "app/secret" makes the difference count, since there the prefix
        // lies within the allowed folder.
        expect(url.href.startsWith(blockedUrlPrefix)).toBe(false);
      }),
      { numRuns: 20_000 },
    );
  });

  // "+" and "%20" both arrive as a trailing space, so the first three rows all reach the rules as
  // "app/.. ". `null` in the second column marks the row that opens a page.
  test.each([
    ['app/..+', 'outsideApp'],
    ['app/..%20', 'outsideApp'],
    ['app/%2e%2e+', 'outsideApp'],
    ['app/gold.html', null],
  ])('?open=%s', (query, refused) => {
    // The `!` holds because each query in the table has a non-empty value.
    const target = targetOfWayIn(link(openedByQuery(query)!), webLink, blocked);
    expect(target).toEqual(refused === null ? { page: { nameClass: 'gold.html', title: '' } } : { refused });
  });
});
