/**
 * Hostile pages and hostile data, with a user signed in: the server's record
 * holds quotes, backslashes, every line terminator and "</script>", and must
 * reach the operator's pages intact without running anything; pages and
 * sub-frames of another origin never see `info_user`; the blocked prefix never
 * loads, however the page asks for it; addresses of other schemes (tel:,
 * intent:, file:, ...) are refused and never leave the frame.
 */
import type { Dialog, Frame, Page } from '@playwright/test';

import hostileTexts from '../../dev/hostile_texts.json';

import { expect, test } from './fixtures';
import { demoUser, OTHER_ORIGIN, routeNames, setFaults, SITE } from './harness';
import { shown } from './screen_helpers';
import { APP_PAGE, drawerHeader, infoUser, openAndSignIn, setUpSharedSession, signedInAppPage } from './shared_session';
import { contentFrame } from './waiting';

declare global {
  interface Window {
    __hostileRan?: unknown;
  }
}

const BLOCKED = 'https://www.youtube.com/watch?v=qelvaro-hostile';
/** Where the pages that try to take the app over are served (by the test, on the site's origin). */
const TAKEOVER = `${SITE}/app/takeover/`;
const GOLD = `${SITE}/app/gold.html`;

/** The sandbox's refusals, written by the browser on the page's console. */
const REFUSED_TOP =
  /^Unsafe attempt to initiate navigation .* The frame attempting navigation of the top-level window is sandboxed/;
const REFUSED_POPUP = /Blocked opening .* in a new window because the request was made in a sandboxed frame/;

/** Runs `statement` and notes on the page the name of the error it throws (the sandbox's refusals throw). */
const noting = (statement: string) =>
  `try { ${statement} } catch (e) { document.documentElement.dataset.refused = e.name; }`;

/**
 * A page's script, run from the start of its document (in its head), and
 * where the frame must end: on the page itself, or where the page asked for a
 * new window (a new window is decided like a navigation and loads in the
 * frame). `thrown`: the error the page's attempt meets; `refusal`: the
 * browser's console line for what the sandbox refused.
 */
const TAKEOVERS: [string, string, { lands: 'itself' | string; thrown?: string; refusal?: RegExp }][] = [
  [
    'top-at-once',
    noting(`top.location.href = ${JSON.stringify(BLOCKED)};`),
    { lands: 'itself', thrown: 'SecurityError', refusal: REFUSED_TOP },
  ],
  [
    'top-after-load',
    `addEventListener('load', () => { ${noting(`top.location.href = ${JSON.stringify(GOLD)};`)} });`,
    { lands: 'itself', thrown: 'SecurityError', refusal: REFUSED_TOP },
  ],
  ['open-at-once', `window.open(${JSON.stringify(GOLD)});`, { lands: GOLD }],
  ['open-blocked-at-once', `window.open(${JSON.stringify(BLOCKED)});`, { lands: 'itself' }],
  [
    'open-saved',
    `const open = window.open; addEventListener('load', () => open.call(window, ${JSON.stringify(GOLD)}));`,
    { lands: GOLD },
  ],
  [
    'open-of-a-fresh-frame',
    `addEventListener('load', () => { const f = document.createElement('iframe'); document.body.append(f); f.contentWindow.open(${JSON.stringify(BLOCKED)}); });`,
    { lands: 'itself', refusal: REFUSED_POPUP },
  ],
  [
    'form-to-a-new-window',
    `addEventListener('load', () => { const f = document.createElement('form'); f.action = ${JSON.stringify(GOLD)}; f.method = 'get'; f.target = '_blank'; document.body.append(f); f.requestSubmit(); });`,
    { lands: `${GOLD}?` },
  ],
  ['blocked-at-once', `location.href = ${JSON.stringify(BLOCKED)};`, { lands: 'itself' }],
];

/** Pages of the site's origin that misuse the browser (served by the test under `HOSTILE`), by name. */
const HOSTILE = `${SITE}/app/hostile/`;
const HOSTILE_PAGES: Record<string, string> = {
  // A single-page router that pushes its route at every load.
  router: `<script>addEventListener('load', () => history.pushState({ route: 1 }, '', '?route=1'));</script>`,
  dialogs: `<script>addEventListener('load', () => {
    for (let i = 0; i < 100; i++) { alert(i); confirm(i); prompt(i); }
    document.body.dataset.done = 'yes';
  });</script>`,
  fullscreen: `<button id="full" onclick="document.documentElement.requestFullscreen().then(
    () => { document.body.dataset.full = 'granted'; }, (e) => { document.body.dataset.full = e.name; })">full</button>`,
};
const BLOCKED_PREFIX = 'https://www.youtube.com/';
/** Where the local site's page /app/redirect-to-blocked sends the browser (dev/server.mjs). */
const REDIRECT_TARGET = 'https://www.youtube.com/watch?v=qelvaro-redirect';

const blockedRequests: string[] = [];
const popups: Page[] = [];
const downloads: string[] = [];
const fileNavigations: string[] = [];

const session = setUpSharedSession(async ({ page, context }) => {
  await context.route(/youtube\.com/, (route) => {
    blockedRequests.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="yt">yt</p>' });
  });
  context.on('page', (p) => popups.push(p));
  page.on('download', (d) => downloads.push(d.url()));
  page.on('framenavigated', (f) => {
    if (f.url().startsWith('file:')) fileNavigations.push(f.url());
  });
  page.on('request', (r) => {
    if (r.url().startsWith('file:')) fileNavigations.push(r.url());
  });
  // Pages of the site's origin that try to take the app over, each from its first script on.
  await context.route(`${TAKEOVER}*`, (route) => {
    const name = new URL(route.request().url()).pathname
      .split('/')
      .at(-1)!
      .replace(/\.html$/, '');
    const script = TAKEOVERS.find(([label]) => label === name)?.[1] ?? '';
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><script>${script}</script></head><body><p id="takeover">${name}</p></body></html>`,
    });
  });
  await context.route(`${HOSTILE}*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').at(-1)!;
    return route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><title>${name}</title></head><body>${HOSTILE_PAGES[name] ?? ''}<p id="hostile">${name}</p></body></html>`,
    });
  });
  // Registered with hostile texts: the sign-in and the home page's refresh both get them.
  await setFaults({ user: 'hostileTexts' });
  await openAndSignIn(page);
});

/** The app's double-tap window (src/components/navigation/one_tap.ts), with a margin. */
const DOUBLE_TAP_MS = 400 + 100;
let lastRefreshTap = 0;

/**
 * A freshly loaded application page with the signed-in record (the refresh
 * button reloads it). A case can end within the app's double-tap window of
 * its own tap on refresh; the next tap waits it out, as a second tap of a
 * person's would have to, or the app takes the two as one.
 */
async function freshAppPage(page: Page): Promise<Frame> {
  const early = lastRefreshTap + DOUBLE_TAP_MS - Date.now();
  if (early > 0) await page.waitForTimeout(early);
  await shown(page, 'refresh-button').click();
  lastRefreshTap = Date.now();
  return signedInAppPage(page);
}

/** The frame on screen once it shows `url` and has loaded. */
const frameAt = (page: Page, url: string): Promise<Frame> => contentFrame(page, { url, timeout: 10_000 });

/**
 * `typeof info_user` as a script of that frame sees it. The hand-over declares
 * the name with `let`, which never becomes a property of the global object, so
 * only the binding itself tells whether the record reached the page.
 */
const bindingKind = (frame: Frame): Promise<string> => frame.evaluate('typeof info_user');

const ranHostileCode = async (page: Page, frame: Frame) => [
  await page.evaluate(() => window.__hostileRan),
  await frame.evaluate(() => window.__hostileRan),
];

test('a record with hostile texts reaches the pages intact and runs nothing', async () => {
  const page = session.page;
  const frame = await signedInAppPage(page);
  const record = await infoUser(frame);
  expect(record).toMatchObject({ ...hostileTexts, phone: demoUser.phone });
  // The same reading finds the binding where the record was handed over.
  expect(await bindingKind(frame)).toBe('object');
  // Every line terminator survived as itself.
  expect([...String(record.hamlet)].map((c) => c.codePointAt(0)!.toString(16))).toEqual(
    expect.arrayContaining(['2028', '2029']),
  );
  expect(String(record.city)).toMatch(/\n.*\r\n.*\r$/s);
  // Read as it stands: the hostile text's own spaces and line breaks must be there.
  expect(await frame.locator('#name-user').textContent()).toBe(hostileTexts.name_user);
  expect(await ranHostileCode(page, frame)).toEqual([undefined, undefined]);

  // The next page of the site gets the same record; the drawer header shows the name as text.
  await frame.click('#link-gold');
  const gold = await frameAt(page, `${APP_PAGE}gold.html`);
  await expect(gold.locator('#info-state[data-state="received"]')).toBeVisible();
  expect(await infoUser(gold)).toEqual(record);
  expect(await ranHostileCode(page, gold)).toEqual([undefined, undefined]);
  expect(await drawerHeader(page)).toEqual({ name: hostileTexts.name_user, phone: demoUser.phone });
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

test('a page of another origin in the frame never sees the signed-in record', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  await frame.click('#link-other-origin');
  const other = await frameAt(page, `${OTHER_ORIGIN}/app/other-origin.html`);
  // Nothing may arrive: a hand-over follows a page's load within milliseconds.
  await page.waitForTimeout(1000);
  await expect(other.locator('#info-state')).toHaveAttribute('data-state', 'waiting');
  expect(await bindingKind(other)).toBe('undefined');
});

test('a sub-frame of another origin never sees the record its host page received', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  await frame.click('#link-frame-host');
  const host = await frameAt(page, `${APP_PAGE}frame-host.html`);
  await expect(host.locator('#info-state[data-state="received"][data-signed-in="true"]')).toBeVisible();
  await expect(host.locator('#frame-report:not([data-sees="waiting"])')).toBeVisible();
  // The report may not change: a late hand-over to the sub-frame would show within this time.
  await page.waitForTimeout(500);
  await expect(host.locator('#frame-report')).toHaveAttribute('data-sees', 'false');
  const sub = host.childFrames().find((f) => f.url().startsWith(OTHER_ORIGIN));
  expect(await bindingKind(sub!)).toBe('undefined');
});

/** Ways a page can ask for an address, each run inside the application page. */
const REQUESTS: [string, (href: string) => void][] = [
  [
    'a link',
    (href) => {
      const a = document.createElement('a');
      a.href = href;
      a.id = 'probe';
      a.textContent = 'probe';
      document.body.prepend(a);
      a.click();
    },
  ],
  [
    'a link to a new window',
    (href) => {
      const a = document.createElement('a');
      a.href = href;
      a.target = '_blank';
      a.textContent = 'probe';
      document.body.prepend(a);
      a.click();
    },
  ],
  ['window.open', (href) => void window.open(href)],
  ['a script navigation', (href) => location.assign(href)],
  [
    'a form',
    (href) => {
      const form = document.createElement('form');
      form.action = href;
      form.method = 'get';
      document.body.append(form);
      form.requestSubmit();
    },
  ],
];

async function expectStillOnAppPage(page: Page, frame: Frame): Promise<void> {
  // A navigation the app failed to refuse would have started within this time.
  await page.waitForTimeout(400);
  const element = await page.locator('iframe[data-testid="web-content"]:visible').elementHandle();
  expect((await element?.contentFrame())?.url()).toBe(APP_PAGE);
  expect(frame.url()).toBe(APP_PAGE);
  expect(await routeNames(page)).toEqual(['/']);
  expect(page.url().startsWith(SITE)).toBe(true);
}

/** The blocked site written scheme-relative: on the site's http pages it resolves to the http form. */
const BLOCKED_SCHEME_RELATIVE = '//www.youtube.com/watch?v=qelvaro-relative';

const BLOCKED_ADDRESSES: [string, string][] = [
  ['the blocked prefix never loads', BLOCKED],
  ['the blocked site never loads by a scheme-relative address', BLOCKED_SCHEME_RELATIVE],
];

for (const [claim, address] of BLOCKED_ADDRESSES)
  for (const [label, ask] of REQUESTS)
    test(`${claim}: ${label}`, async () => {
      const page = session.page;
      const frame = await freshAppPage(page);
      await frame.evaluate(ask, address);
      await expectStillOnAppPage(page, frame);
      expect(blockedRequests).toEqual([]);
      expect(popups).toEqual([]);
    });

test('a link to a named target that is no frame, and window.open with a relative address, load in the frame against the page', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'gold.html';
    a.target = 'prices';
    a.textContent = 'probe';
    document.body.prepend(a);
    a.click();
  });
  const gold = await frameAt(page, `${APP_PAGE}gold.html`);
  await gold.evaluate(() => void window.open('prices/iron.html'));
  await frameAt(page, `${APP_PAGE}prices/iron.html`);
  expect(popups).toEqual([]);
  expect(await routeNames(page)).toEqual(['/']);
});

const OTHER_SCHEMES = [
  'tel:+201000000001',
  'sms:+201000000001',
  'mailto:someone@example.test',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'market://details?id=app.qelvaro.mobile',
  'file:///etc/passwd',
];

for (const [label, ask] of REQUESTS)
  test(`other schemes are refused and never leave the frame: ${label}`, async () => {
    const page = session.page;
    // A script navigation to file: is refused by the browser itself before any
    // script can see it (no navigate event); it says so on the console.
    if (label === 'a script navigation')
      session.expectError(/^Not allowed to load local resource: file:\/\/\/etc\/passwd$/);
    const frame = await freshAppPage(page);
    for (const href of OTHER_SCHEMES) {
      await frame.evaluate(ask, href);
      await expectStillOnAppPage(page, frame);
    }
    expect([popups, downloads, fileNavigations]).toEqual([[], [], []]);
  });

test('a javascript: link runs in its own page only; the frame stays there', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'javascript:void(document.body.dataset.ran = "yes")';
    a.textContent = 'probe';
    document.body.prepend(a);
    a.click();
  });
  await expectStillOnAppPage(page, frame);
  expect(await frame.evaluate(() => document.body.dataset.ran)).toBe('yes');
  expect(await page.evaluate(() => document.body.dataset.ran)).toBeUndefined();
  expect(popups).toEqual([]);
});

test('link taps to other schemes are refused by the app itself, before the browser sees them', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  const prevented = await frame.evaluate((hrefs) => {
    const seen: boolean[] = [];
    // Runs after the app's own listener, which listens first on the document.
    const record = (event: Event) => seen.push(event.defaultPrevented);
    window.addEventListener('click', record);
    for (const href of hrefs) {
      const a = document.createElement('a');
      a.href = href;
      document.body.prepend(a);
      a.click();
      a.remove();
    }
    window.removeEventListener('click', record);
    return seen;
  }, OTHER_SCHEMES);
  expect(prevented).toEqual(OTHER_SCHEMES.map(() => true));
  await expectStillOnAppPage(page, frame);
});

for (const [name, , { lands, thrown, refusal }] of TAKEOVERS)
  test(`a page that tries to take the app over gets nowhere: ${name}`, async () => {
    const page = session.page;
    if (refusal !== undefined) session.expectError(refusal);
    const frame = await freshAppPage(page);
    const address = `${TAKEOVER}${name}.html`;
    const end = lands === 'itself' ? address : lands;
    await frame.evaluate((url) => location.assign(url), address);
    const shownFrame = await frameAt(page, end);
    // A take-over the app failed to stop would have started within this time.
    await page.waitForTimeout(800);
    const element = await page.locator('iframe[data-testid="web-content"]:visible').elementHandle();
    expect((await element?.contentFrame())?.url()).toBe(end);
    if (thrown !== undefined)
      expect(await shownFrame.evaluate(() => document.documentElement.dataset.refused)).toBe(thrown);
    expect(page.url()).toBe(`${SITE}/`);
    expect(await routeNames(page)).toEqual(['/']);
    expect(blockedRequests).toEqual([]);
    expect(popups).toEqual([]);
  });

/** The frame's page leaves for `url` as a tapped link of the page. */
const follow = (frame: Frame, url: string) =>
  frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'probe';
    document.body.prepend(a);
    a.click();
  }, url);

test("a page that pushes its route at every load stays one document, with its state; the tab's history does not grow", async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  const historyLength = await page.evaluate(() => history.length);
  const loads: string[] = [];
  const count = (request: { url(): string }) => {
    if (request.url().startsWith(`${HOSTILE}router`)) loads.push(request.url());
  };
  page.on('request', count);
  await follow(frame, `${HOSTILE}router`);
  const router = await frameAt(page, `${HOSTILE}router?route=1`);
  // A page reloaded at every push would load many times within this time.
  await page.waitForTimeout(1500);
  page.off('request', count);
  expect(loads).toEqual([`${HOSTILE}router`]);
  expect(await router.evaluate(() => history.state)).toEqual({ route: 1 });
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  expect(await routeNames(page)).toEqual(['/']);
});

test('a page of the site that redirects to the blocked site is refused: the frame goes back to the page before', async () => {
  const page = session.page;
  const frame = await freshAppPage(page);
  // The browser follows the redirect inside the frame, where no rule sees it (nor the test's routes,
  // which see only a redirect's first hop), and the app refuses it once it has landed.
  const hops: string[] = [];
  const record = (request: { url(): string }) => {
    if (request.url().startsWith(BLOCKED_PREFIX)) hops.push(request.url());
  };
  page.on('request', record);
  await follow(frame, `${SITE}/app/redirect-to-blocked`);
  await expect.poll(() => hops).toEqual([REDIRECT_TARGET]);
  await frameAt(page, APP_PAGE);
  // The frame stays where it went back to.
  await expectStillOnAppPage(page, await frameAt(page, APP_PAGE));
  page.off('request', record);
  expect(hops).toEqual([REDIRECT_TARGET]);
});

test('a page that calls alert, confirm and prompt in a loop shows no dialog and leaves the app usable', async () => {
  const page = session.page;
  session.expectError(/^Ignored call to '(alert|confirm|prompt)\(\)'\. The document is sandboxed/);
  const dialogs: string[] = [];
  const onDialog = (dialog: Dialog) => {
    dialogs.push(dialog.type());
    void dialog.dismiss();
  };
  page.on('dialog', onDialog);
  const frame = await freshAppPage(page);
  await follow(frame, `${HOSTILE}dialogs`);
  const dialogsPage = await frameAt(page, `${HOSTILE}dialogs`);
  await expect(dialogsPage.locator('body[data-done="yes"]')).toBeAttached();
  page.off('dialog', onDialog);
  expect(dialogs).toEqual([]);
  await freshAppPage(page);
});

test('a page that asks for the full screen on a tap is refused; the app stays as it was', async () => {
  const page = session.page;
  session.expectError(/^Permissions policy violation: fullscreen is not allowed in this document\.$/);
  const frame = await freshAppPage(page);
  await follow(frame, `${HOSTILE}fullscreen`);
  const fullscreenPage = await frameAt(page, `${HOSTILE}fullscreen`);
  await fullscreenPage.click('#full');
  await expect(fullscreenPage.locator('body[data-full]')).toBeAttached();
  expect(await fullscreenPage.evaluate(() => document.body.dataset.full)).toBe('TypeError');
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(shown(page, 'refresh-button')).toBeVisible();
});
