/**
 * A seeded random exerciser of the web app on the local stack: it taps
 * whatever is on screen (buttons, menu entries, the links of the operator's
 * pages), goes back, swipes the drawer, types into the login fields, drops
 * and restores the connection, reloads, and switches the site's fault modes,
 * and after every step checks the rules that must hold whatever happened
 * (`checkInvariants`). The walk is a function of its seed: each step settles
 * (bounded) before the next choice, so a failure replays with the same seed
 * and step count.
 */
import { type BrowserContext, expect, type Frame, type Page } from '@playwright/test';

import { buildSettings } from '../../src/build_settings';

import { type AppError, demoUser, EMULATOR, PROJECT_ID, setFaults, SITE } from './harness';

// --- the random source --------------------------------------------------------

/**
 * mulberry32: a tiny generator written out here so that a seed gives the same
 * walk on every Node version and with any fast-check release.
 */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = {
  /** A whole number in [0, n). */
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
};

export function random(seed: number): Random {
  const next = prng(seed);
  return {
    below: (n) => Math.floor(next() * n),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

// --- what the monkey looks at ---------------------------------------------------

const HOME_ROUTES = ['/', '#home-after-splash'];
const SPLASH_ROUTE = 'SataApp';
const ERROR_ROUTE = 'ErrorNet';
const APP_ORIGIN = new URL(SITE).origin;
const BLOCKED_PREFIX = buildSettings.blockedUrlPrefix;

type Hooks = { routeNames(): string[]; connectivitySubscriptions(): number };

/** What a step's choice depends on, read once the page has settled. */
export type Screen = {
  routes: string[];
  /** Test ids of the visible elements that matter for the choice. */
  shown: string[];
  frameUrl: string | null;
  busy: boolean;
};

const WATCHED_IDS = [
  'side-menu',
  'login-phone',
  'login-code',
  'button-top',
  'login-progress',
  'loading-dialog',
  'open-drawer',
  'page-title',
];

async function readScreen(page: Page): Promise<Screen> {
  const read = await page
    .evaluate((ids) => {
      const hooks = (window as unknown as { __qelvaro?: { routeNames(): string[] } }).__qelvaro;
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      };
      const shown: string[] = [];
      for (const id of ids) {
        const count = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(visible).length;
        for (let i = 0; i < count; i++) shown.push(id);
      }
      const frames = Array.from(document.querySelectorAll('iframe[data-testid="web-content"]')).filter(
        visible,
      ) as HTMLIFrameElement[];
      let frameUrl: string | null = null;
      if (frames.length === 1) {
        try {
          frameUrl = `${frames[0].contentWindow?.location.href}:${frames[0].contentDocument?.readyState}`;
        } catch {
          frameUrl = 'another origin';
        }
      }
      // A sliding drawer or a fading page: what a tap would reach is still moving.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return { routes: hooks?.routeNames() ?? [], shown, frameUrl, moving };
    }, WATCHED_IDS)
    .catch(() => ({ routes: [] as string[], shown: [] as string[], frameUrl: null, moving: false }));
  const { moving, ...screen } = read;
  const busy = moving || screen.shown.includes('login-progress') || screen.shown.includes('loading-dialog');
  return { ...screen, busy };
}

/** The web content frame on screen, if exactly one shows. */
async function contentFrame(page: Page): Promise<Frame | null> {
  const frames = page.locator('iframe[data-testid="web-content"]:visible');
  if ((await frames.count().catch(() => 0)) !== 1) return null;
  return (await (await frames.elementHandle({ timeout: 500 }).catch(() => null))?.contentFrame()) ?? null;
}

/**
 * Waits until two readings in a row agree and nothing is busy (a sign-in step,
 * the loading dialog, a page transition), at most `limitMs`.
 */
async function settle(page: Page, limitMs = 6_000): Promise<Screen> {
  const deadline = Date.now() + limitMs;
  let last = await readScreen(page);
  for (;;) {
    await page.waitForTimeout(50);
    const now = await readScreen(page);
    const titles = now.shown.filter((id) => id === 'page-title').length;
    if (JSON.stringify(now) === JSON.stringify(last) && !now.busy && titles <= 1) return now;
    if (Date.now() > deadline) return now;
    last = now;
  }
}

/** Waits, bounded, until the app has started again and shows a home page at the bottom (or an error page on it). */
async function waitForStart(page: Page, limitMs = 20_000): Promise<void> {
  await page
    .waitForFunction(
      (homes) => {
        const routes = (window as unknown as { __qelvaro?: { routeNames(): string[] } }).__qelvaro?.routeNames() ?? [];
        return routes.length > 0 && homes.includes(routes[0]);
      },
      HOME_ROUTES,
      { timeout: limitMs },
    )
    .catch(() => undefined);
}

// --- the invariants -------------------------------------------------------------

export type Observed = {
  /** Every app error of the session so far (the harness collects them). */
  errors: readonly AppError[];
  /** Addresses of requests that went out for the blocked prefix, from any page of the browser context. */
  blockedRequests: readonly string[];
  /** Every address the app's own window was navigated to, in order. */
  topNavigations: readonly string[];
  /** The addresses of windows other than the app's that opened (pop-ups). */
  popups: readonly string[];
};

/**
 * The app's window shows the app, or the blank page it leaves to (back on the
 * bottom page), nothing else: a page that navigated the top window took the
 * app over. No other window ever opens.
 */
export function windowProblems(topNavigations: readonly string[], popups: readonly string[]): string[] {
  const app = `${SITE}/`;
  const problems = topNavigations
    .filter((url) => url !== 'about:blank' && url !== app && !url.startsWith(`${app}?`) && !url.startsWith(`${app}#`))
    .map((url) => `the app's window was navigated to ${url}`);
  for (const url of popups) problems.push(`a pop-up window opened at ${url}`);
  return problems;
}

/** The route stack's rule: a home page at the bottom (or the splash alone), at most one error page, and only on top. */
export function routeStackProblems(routes: readonly string[]): string[] {
  const problems: string[] = [];
  const splashAlone = routes.length === 1 && routes[0] === SPLASH_ROUTE;
  if (!splashAlone && !HOME_ROUTES.includes(routes[0]))
    problems.push(`no home page at the bottom of ${JSON.stringify(routes)}`);
  const errorPages = routes.filter((name) => name === ERROR_ROUTE).length;
  if (errorPages > 1) problems.push(`${errorPages} error pages in ${JSON.stringify(routes)}`);
  if (routes.slice(0, -1).includes(ERROR_ROUTE))
    problems.push(`an error page below the top of ${JSON.stringify(routes)}`);
  return problems;
}

/** An address that the web view must never show: the blocked prefix, or its http form. */
export function isBlocked(url: string): boolean {
  const httpForm = BLOCKED_PREFIX.replace(/^https:/, 'http:');
  return BLOCKED_PREFIX !== '' && (url.startsWith(BLOCKED_PREFIX) || url.startsWith(httpForm));
}

/**
 * The banners of each screen over its life, kept in the page (a reload starts
 * afresh): a screen is the element that the route stack shows or hides (the
 * outermost one with an inline display), and each test banner shows the
 * number of its request. A screen may show one request, ever.
 */
function bannerProblemsInPage(): string[] {
  type Seen = { id: number; requests: Set<string> };
  const store = window as unknown as { __monkeyScreens?: WeakMap<Element, Seen>; __monkeyScreenCount?: number };
  const screens = (store.__monkeyScreens ??= new WeakMap());
  const problems: string[] = [];
  const mountedNow = new Map<Seen, number>();
  for (const banner of Array.from(document.querySelectorAll('[data-testid="test-banner-request"]'))) {
    let root: Element | null = null;
    for (let node = banner.parentElement; node && node !== document.body; node = node.parentElement) {
      if ((node as HTMLElement).style?.display) root = node;
    }
    if (!root) {
      problems.push('a banner outside any screen');
      continue;
    }
    let seen = screens.get(root);
    if (!seen) {
      store.__monkeyScreenCount = (store.__monkeyScreenCount ?? 0) + 1;
      seen = { id: store.__monkeyScreenCount, requests: new Set() };
      screens.set(root, seen);
    }
    seen.requests.add(banner.textContent ?? '');
    mountedNow.set(seen, (mountedNow.get(seen) ?? 0) + 1);
  }
  for (const [seen, mounted] of mountedNow) {
    if (mounted > 1) problems.push(`screen ${seen.id} shows ${mounted} banners at once`);
    if (seen.requests.size > 1)
      problems.push(`screen ${seen.id} made banner requests ${[...seen.requests].join(', ')}`);
  }
  return problems;
}

/** `typeof info_user` in a frame, or null when the frame cannot answer (it is navigating or gone). */
async function bindingIn(frame: Frame): Promise<string | null> {
  const answer = frame.evaluate('typeof info_user').catch(() => null) as Promise<string | null>;
  return Promise.race([answer, new Promise<null>((resolve) => setTimeout(() => resolve(null), 1_000))]);
}

export async function checkInvariants(page: Page, observed: Observed, errorsBefore: number): Promise<string[]> {
  const problems: string[] = observed.errors.slice(errorsBefore).map((e) => `${e.kind} at ${e.url}: ${e.text}`);
  const hooks = await page
    .evaluate(() => {
      const h = (window as unknown as { __qelvaro?: Hooks }).__qelvaro;
      return h ? { routes: h.routeNames(), subscriptions: h.connectivitySubscriptions() } : null;
    })
    .catch(() => null);
  if (!hooks) {
    problems.push(`the app is not running at ${page.url()}`);
    return problems;
  }
  problems.push(...routeStackProblems(hooks.routes));
  // The home page starts the one watch; before it (the splash) there is none yet.
  const expected = HOME_ROUTES.includes(hooks.routes[0]) ? 1 : 0;
  if (hooks.subscriptions !== expected) {
    problems.push(
      `${hooks.subscriptions} connectivity subscriptions with ${JSON.stringify(hooks.routes)} (expected ${expected})`,
    );
  }
  problems.push(...(await page.evaluate(bannerProblemsInPage).catch((error) => [`banners unreadable: ${error}`])));
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const url = frame.url();
    if (isBlocked(url)) problems.push(`a frame shows the blocked address ${url}`);
    if (!/^https?:/.test(url) || new URL(url).origin === APP_ORIGIN) continue;
    const binding = await bindingIn(frame);
    if (binding !== null && binding !== 'undefined') problems.push(`info_user is declared (${binding}) in ${url}`);
  }
  for (const url of observed.blockedRequests) problems.push(`a request went out for the blocked address ${url}`);
  problems.push(...windowProblems(observed.topNavigations, observed.popups));
  return problems;
}

// --- the steps --------------------------------------------------------------------

type Context = { page: Page; context: BrowserContext; rnd: Random; offline: boolean; lastPhone: string };
type Action = {
  name: string;
  weight: number | ((screen: Screen) => number);
  applies(screen: Screen, ctx: Context): boolean;
  /** Does the step and says what it did. */
  run(screen: Screen, ctx: Context): Promise<string>;
};

/** Buttons of the app that a tap at their centre would reach, with a short name each. */
async function tappableButtons(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page
    .evaluate(() => {
      const out: { x: number; y: number; name: string }[] = [];
      for (const e of Array.from(document.querySelectorAll('button, [role="button"]'))) {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden') continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(e === hit || e.contains(hit))) continue;
        // Icon glyphs are no name; the words of an entry are.
        const text = /\p{L}/u.test(e.textContent ?? '') ? (e.textContent ?? '').trim().slice(0, 24) : '';
        const name = e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? text;
        out.push({ x, y, name: text && name !== text ? `${name} "${text}"` : name });
      }
      return out;
    })
    .catch(() => []);
}

async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 6, y);
  await page.mouse.up();
}

const USER_MODES = [
  null,
  { mode: 'slow', ms: 800 },
  { mode: 'slow', ms: 4000 },
  'never',
  'status500',
  'redirect303',
  'emptyBody',
  'jsonNull',
  'notObject',
  'noResult',
  'resultNotObject',
  'statusMissing',
  'statusFraction',
  'statusText',
  'textStatusMissing',
  'textStatusNotText',
  'infeMissing',
  'infeNotText',
  'idNumber',
  'dateText',
  'noCharset',
  'resetMidBody',
  'statusOther',
  'dataNotObject',
  'memberMissing',
  'textNotText',
  'idNotDecimal',
  'hostileTexts',
] as const;

const SETTINGS_MODES = [
  null,
  { mode: 'slow', ms: 1500 },
  'missing',
  'emptyBody',
  'menuNotJson',
  'menuDataNotList',
  'menuEntryNoTitle',
  'menuLinkNumber',
  'noWebLink',
] as const;

/** What is typed as a phone number: the demo number, another valid one, and ones the form must refuse. */
const PHONES = [
  demoUser.typedPhone,
  demoUser.typedPhone,
  '01234567890',
  '0100000000',
  '010000000012',
  'abcdefghijk',
  '',
];

type VerificationCode = { phoneNumber: string; code: string };

/** The last code the emulator sent to a typed Egyptian number, if any. */
async function lastCode(typedPhone: string): Promise<string | null> {
  const phone = `+20${typedPhone.replace(/^0/, '')}`;
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const { verificationCodes } = (await response.json()) as { verificationCodes: VerificationCode[] };
  const codes = verificationCodes.filter((c) => c.phoneNumber === phone);
  return codes.length > 0 ? codes[codes.length - 1].code : null;
}

const has = (screen: Screen, id: string) => screen.shown.includes(id);

const ACTIONS: Action[] = [
  {
    name: 'tap',
    weight: 34,
    applies: () => true,
    async run(_screen, { page, rnd }) {
      const buttons = await tappableButtons(page);
      if (buttons.length === 0) return 'tap: nothing to tap';
      const target = rnd.pick(buttons);
      await page.mouse.click(target.x, target.y);
      return `tap ${target.name}`;
    },
  },
  {
    name: 'link',
    weight: 24,
    applies: (screen) => screen.frameUrl !== null && !has(screen, 'side-menu'),
    async run(_screen, { page, rnd }) {
      const frame = await contentFrame(page);
      if (!frame) return 'link: no frame';
      const links = await frame
        .locator('a[href]')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''))
        .catch(() => []);
      if (links.length === 0) return `link: none in ${frame.url()}`;
      const index = rnd.below(links.length);
      const from = frame.url();
      const clicked = await frame
        .locator('a[href]')
        .nth(index)
        .click({ timeout: 2_000 })
        .then(() => 'followed')
        .catch(() => 'missed');
      return `link ${links[index]} in ${from} (${clicked})`;
    },
  },
  {
    name: 'back',
    // On the bottom page with nothing open, back leaves the app, and opening it again costs the splash.
    weight: (screen) => (screen.routes.length > 1 || has(screen, 'side-menu') ? 10 : 0.5),
    applies: () => true,
    async run(_screen, { page }) {
      await page.goBack({ timeout: 2_000, waitUntil: 'commit' }).catch(() => null);
      return 'back';
    },
  },
  {
    name: 'swipe',
    weight: 7,
    applies: (screen) => has(screen, 'open-drawer') || has(screen, 'side-menu'),
    async run(screen, { page }) {
      const { width } = page.viewportSize() ?? { width: 412 };
      if (has(screen, 'side-menu')) {
        await swipe(page, width - 260, width - 40, 500);
        return 'swipe the drawer closed';
      }
      await swipe(page, width - 4, width - 200, 300);
      return 'swipe the drawer open from the edge';
    },
  },
  {
    name: 'type phone',
    weight: 24,
    applies: (screen) => has(screen, 'login-phone'),
    async run(_screen, ctx) {
      const phone = ctx.rnd.pick(PHONES);
      ctx.lastPhone = phone;
      await ctx.page
        .locator('[data-testid="login-phone"]:visible')
        .fill(phone, { timeout: 2_000 })
        .catch(() => undefined);
      return `type phone "${phone}"`;
    },
  },
  {
    name: 'type code',
    weight: 24,
    applies: (screen) => has(screen, 'login-code'),
    async run(_screen, ctx) {
      const right = ctx.rnd.below(3) > 0;
      const code = right
        ? ((await lastCode(ctx.lastPhone).catch(() => null)) ?? '123456')
        : ctx.rnd.pick(['000000', '12345', '']);
      await ctx.page
        .locator('[data-testid="login-code"]:visible')
        .fill(code, { timeout: 2_000 })
        .catch(() => undefined);
      return `type ${right ? 'the sent' : 'a wrong'} code`;
    },
  },
  {
    // The whole sign-in in one step, so that walks also reach the signed-in app; every wait is bounded.
    name: 'sign in',
    weight: 80,
    applies: (screen, ctx) => !ctx.offline && has(screen, 'login-phone') && has(screen, 'button-top'),
    async run(_screen, ctx) {
      const { page } = ctx;
      ctx.lastPhone = demoUser.typedPhone;
      const before = await lastCode(demoUser.typedPhone).catch(() => null);
      const ok = await page
        .locator('[data-testid="login-phone"]:visible')
        .fill(demoUser.typedPhone, { timeout: 2_000 })
        .then(() => page.locator('[data-testid="button-top"]:visible').click({ timeout: 2_000 }))
        .then(() => page.locator('[data-testid="login-code"]:visible').waitFor({ timeout: 6_000 }))
        .then(() => true)
        .catch(() => false);
      if (!ok) return 'sign in: no code field';
      // The emulator's new code, if it comes within 3 s; a walk step reports rather than throws.
      let code: string | null = null;
      await expect
        .poll(
          async () => {
            code = await lastCode(demoUser.typedPhone).catch(() => null);
            return code !== null && code !== before;
          },
          { timeout: 3_000, intervals: [100] },
        )
        .toBe(true)
        .catch(() => undefined);
      const sent = await page
        .locator('[data-testid="login-code"]:visible')
        .fill(code ?? '123456', { timeout: 2_000 })
        .then(() => page.locator('[data-testid="button-top"]:visible').click({ timeout: 2_000 }))
        .then(() => 'code sent')
        .catch(() => 'code not sent');
      return `sign in with the demo number (${sent})`;
    },
  },
  {
    // The login screen's one button: send the code, or sign in with it.
    name: 'press login',
    weight: 20,
    applies: (screen) => has(screen, 'button-top'),
    async run(_screen, { page }) {
      const pressed = await page
        .locator('[data-testid="button-top"]:visible')
        .click({ timeout: 2_000 })
        .then(() => 'pressed')
        .catch(() => 'missed');
      return `press the login button (${pressed})`;
    },
  },
  {
    name: 'connection lost',
    weight: 4,
    applies: (_screen, ctx) => !ctx.offline,
    async run(_screen, ctx) {
      ctx.offline = true;
      await ctx.context.setOffline(true);
      return 'connection lost';
    },
  },
  {
    name: 'connection back',
    weight: 10,
    applies: (_screen, ctx) => ctx.offline,
    async run(_screen, ctx) {
      ctx.offline = false;
      await ctx.context.setOffline(false);
      return 'connection back';
    },
  },
  {
    // Offline the browser could not load the app again.
    name: 'reload',
    weight: 0.5,
    applies: (_screen, ctx) => !ctx.offline,
    async run(_screen, { page }) {
      await page.reload({ waitUntil: 'commit' }).catch(() => null);
      await waitForStart(page);
      return 'reload';
    },
  },
  {
    name: 'fault',
    weight: 5,
    applies: () => true,
    async run(_screen, { rnd }) {
      if (rnd.below(3) > 0) {
        const user = rnd.pick(USER_MODES);
        await setFaults({ user });
        return `user endpoint fault ${JSON.stringify(user)}`;
      }
      const remoteConfig = rnd.pick(SETTINGS_MODES);
      await setFaults({ remoteConfig });
      return `settings fault ${JSON.stringify(remoteConfig)}`;
    },
  },
  {
    name: 'wait',
    weight: 2,
    applies: () => true,
    async run(_screen, { page }) {
      await page.waitForTimeout(500);
      return 'wait 0.5 s';
    },
  },
];

function chooseAction(screen: Screen, ctx: Context): Action {
  const open = ACTIONS.filter((action) => action.applies(screen, ctx));
  const weight = (action: Action) => (typeof action.weight === 'number' ? action.weight : action.weight(screen));
  let ticket = ctx.rnd.below(open.reduce((sum, action) => sum + weight(action), 0) * 2) / 2;
  for (const action of open) {
    ticket -= weight(action);
    if (ticket < 0) return action;
  }
  return open[open.length - 1];
}

// --- the walk -----------------------------------------------------------------------

export class MonkeyFailure extends Error {}

export type WalkOptions = {
  page: Page;
  context: BrowserContext;
  seed: number;
  steps: number;
  observed: () => Observed;
  /** Called after each step with its number and what it did. */
  onStep?: (step: number, description: string) => void;
};

export type WalkResult = { steps: string[]; ms: number };

/**
 * Opens the app and walks `steps` steps from the seed. Throws a MonkeyFailure
 * naming the seed, the broken rules and every step up to the failing one.
 */
export async function walk({ page, context, seed, steps, observed, onStep }: WalkOptions): Promise<WalkResult> {
  const started = Date.now();
  const ctx: Context = { page, context, rnd: random(seed), offline: false, lastPhone: demoUser.typedPhone };
  const done: string[] = [];
  const fail = (problems: string[]) => {
    // The opening of the app is step 0.
    const last = done.length - 1;
    const replay = `npm run monkey -- --seed ${seed} --steps ${Math.max(1, last)}`;
    const list = done.map((d, i) => `${String(i).padStart(5)}. ${d}`).join('\n');
    return new MonkeyFailure(
      `the monkey (seed ${seed}) broke a rule at step ${last}:\n  ${problems.join('\n  ')}\n` +
        `replay: ${replay}\nsteps:\n${list}`,
    );
  };
  await page.goto(`${SITE}/`);
  await waitForStart(page);
  let screen = await settle(page);
  done.push('open the app');
  let problems = await checkInvariants(page, observed(), 0);
  if (problems.length > 0) throw fail(problems);
  for (let step = 1; step <= steps; step++) {
    const stepStarted = Date.now();
    const errorsBefore = observed().errors.length;
    const action = chooseAction(screen, ctx);
    let description = await action.run(screen, ctx);
    // Back on the bottom page leaves the app, as on a phone; the monkey opens it again.
    if (!page.url().startsWith(`${SITE}/`)) {
      if (ctx.offline) {
        ctx.offline = false;
        await context.setOffline(false);
      }
      await page.goto(`${SITE}/`).catch(() => null);
      await waitForStart(page);
      description += ' (left the app; opened it again)';
    }
    screen = await settle(page);
    done.push(description);
    onStep?.(step, `${description} [${Date.now() - stepStarted} ms]`);
    problems = await checkInvariants(page, observed(), errorsBefore);
    if (problems.length > 0) throw fail(problems);
  }
  return { steps: done, ms: Date.now() - started };
}
