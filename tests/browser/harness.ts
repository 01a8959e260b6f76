/**
 * Browser-test harness: Debian's chromium through playwright-core, one
 * browser per test file and a fresh context per test, against the stack that
 * global_setup.mjs started. A test fails when the app throws an uncaught
 * error, leaves a promise rejection unhandled or writes a console error,
 * unless the test declared that error with `expectError`.
 */
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import demoUser from '../../dev/demo_user.json';
import { waitFor } from './waiting';

export { demoUser };

/** This Jest worker's own stack (tests/browser/global_setup.mjs starts one per worker). */
function workerStack(): { sitePort: number; emulatorPort: number } {
  const stacks = JSON.parse(process.env.QELVARO_TEST_STACKS ?? '[]') as { sitePort: number; emulatorPort: number }[];
  const worker = Number(process.env.JEST_WORKER_ID) || 1;
  const stack = stacks[worker - 1];
  if (!stack)
    throw new Error(
      `no stack for browser-test worker ${worker} (${stacks.length} started); run through jest.browser.config.js`,
    );
  return stack;
}
const { sitePort, emulatorPort } = workerStack();

/** The app and the operator's site (one origin). */
export const SITE = `http://localhost:${sitePort}`;
/** The same server under another origin, for hostile-origin tests. */
export const OTHER_ORIGIN = `http://127.0.0.1:${sitePort}`;
export const EMULATOR = `http://127.0.0.1:${emulatorPort}`;
export const PROJECT_ID = 'demo-qelvaro';

type TestHooks = {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
};

declare global {
  interface Window {
    __qelvaro?: TestHooks;
  }
}

export type AppError = { kind: 'pageerror' | 'console' | 'unhandledrejection'; text: string; url: string };

export interface BrowserSession {
  /** The test's page, opened in a fresh context. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Declares an app error this test provokes; the test then fails if it does not happen. */
  expectError(pattern: RegExp): void;
  /** Every app error seen so far in this test. */
  errors(): readonly AppError[];
}

// --- the stack --------------------------------------------------------------

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: HTTP ${response.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

const postJson = (url: string, body: unknown) =>
  call(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Empties the site (users, requests, counters, faults, subscriptions) and the emulator's accounts. */
export async function resetStack(): Promise<void> {
  await call(`${SITE}/dev/reset`, { method: 'POST' });
  await call(`${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

export type EmulatorAccount = { localId: string; phoneNumber?: string };

const emulatorAdmin = `${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}`;
// The emulator takes "owner" as the admin credential of its project.
const adminHeaders = { 'content-type': 'application/json', authorization: 'Bearer owner' };

/** The emulator's accounts (its admin query). */
export async function emulatorAccounts(): Promise<EmulatorAccount[]> {
  const reply = (await call(`${emulatorAdmin}/accounts:query`, {
    method: 'POST',
    headers: adminHeaders,
    body: '{}',
  })) as {
    userInfo?: EmulatorAccount[];
  };
  return reply.userInfo ?? [];
}

/** Makes an account with this id and phone number, as a sign-in with that number would. */
export async function createEmulatorAccount(account: Required<EmulatorAccount>): Promise<void> {
  await call(`${emulatorAdmin}/accounts`, { method: 'POST', headers: adminHeaders, body: JSON.stringify(account) });
}

export type Fault = string | { mode: string; ms?: number } | null;

/** Switches fault modes of the user endpoint and the Remote Config template (null: normal). */
export async function setFaults(faults: { user?: Fault; remoteConfig?: Fault }): Promise<void> {
  await postJson(`${SITE}/dev/faults`, faults);
}

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  rawHeaders: [string, string][];
  rawBody: string;
  fields: [string, string][] | null;
};

/** The requests the user endpoint has received since the last reset. */
export async function siteRequests(): Promise<RecordedRequest[]> {
  return ((await call(`${SITE}/dev/requests`)) as { requests: RecordedRequest[] }).requests;
}

/** How many times each /app/... path was served since the last reset. */
export async function siteStats(): Promise<Record<string, number>> {
  return ((await call(`${SITE}/dev/stats`)) as { app: Record<string, number> }).app;
}

export async function subscriptions(): Promise<{ topic: string; token: string | null }[]> {
  return (
    (await call(`${SITE}/dev/messaging/subscriptions`)) as { subscriptions: { topic: string; token: string | null }[] }
  ).subscriptions;
}

/** The latest SMS code the emulator sent to `phone`, waiting for it to arrive. */
export async function smsCode(phone: string, timeoutMs = 15_000): Promise<string> {
  return waitFor(
    `an SMS code for ${phone}`,
    async () => {
      const { verificationCodes } = (await call(
        `${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
      )) as {
        verificationCodes: { phoneNumber: string; code: string }[];
      };
      return verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code;
    },
    { timeout: timeoutMs, interval: 200 },
  );
}

// --- the app ----------------------------------------------------------------

/** Opens the app and waits for its test hooks and a first route. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${SITE}${path}`);
  await page.waitForFunction(() => (window.__qelvaro?.routeNames().length ?? 0) > 0, undefined, { timeout: 20_000 });
}

export async function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qelvaro!.routeNames());
}

export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__qelvaro!.openRoute(n as string, a), [name, args] as const);
}

// --- the browser ------------------------------------------------------------

export function executablePath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('chromium not found: apt-get install -y chromium');
  return path;
}

// Failed loads are logged by the browser itself; the fault modes provoke them on purpose.
const isNetworkNoise = (text: string) => /^Failed to load resource\b/.test(text);

/**
 * Collects the app's errors on every page of a context: uncaught errors,
 * unhandled promise rejections (logged by an init script) and console errors.
 * `check` throws for an error nobody declared with `expect`, or a declared one
 * that did not happen, and starts afresh.
 */
export function createErrorWatch() {
  let errors: AppError[] = [];
  let expected: RegExp[] = [];

  const watch = (p: Page) => {
    p.on('pageerror', (error) => errors.push({ kind: 'pageerror', text: String(error.stack ?? error), url: p.url() }));
    p.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error' || isNetworkNoise(message.text())) return;
      const kind = message.text().startsWith('[unhandledrejection]') ? 'unhandledrejection' : 'console';
      errors.push({ kind, text: message.text(), url: message.location().url || p.url() });
    });
  };

  return {
    /** Watches every page the context opens. Call before its first page. */
    async attach(context: BrowserContext): Promise<void> {
      await context.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason as { stack?: string } | undefined;
          console.error(`[unhandledrejection] ${reason?.stack ?? String(event.reason)}`);
        });
      });
      context.on('page', watch);
    },
    expect(pattern: RegExp): void {
      expected.push(pattern);
    },
    errors: (): readonly AppError[] => errors,
    check(when: string): void {
      const unexpected = errors.filter((e) => !expected.some((pattern) => pattern.test(e.text)));
      const missing = expected.filter((pattern) => !errors.some((e) => pattern.test(e.text)));
      errors = [];
      expected = [];
      const problems = [
        ...unexpected.map((e) => `${e.kind} at ${e.url}: ${e.text}`),
        ...missing.map((pattern) => `expected an app error matching ${pattern}, none happened`),
      ];
      if (problems.length > 0) throw new Error(`app errors ${when}:\n${problems.join('\n')}`);
    },
  };
}

/**
 * Sets up the hooks of a test file and returns the session they fill. Call it
 * once at the top of the file.
 */
export function setUpBrowser(contextOptions: Parameters<Browser['newContext']>[0] = {}): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let errorWatch = createErrorWatch();

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: executablePath(), headless: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    errorWatch = createErrorWatch();
    await resetStack();
    context = await browser!.newContext({ locale: 'ar-EG', viewport: { width: 412, height: 860 }, ...contextOptions });
    await errorWatch.attach(context);
    page = await context.newPage();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    errorWatch.check('in this test');
  });

  return {
    get page() {
      if (!page) throw new Error('the page exists only inside a test');
      return page;
    },
    get context() {
      if (!context) throw new Error('the context exists only inside a test');
      return context;
    },
    expectError(pattern: RegExp) {
      errorWatch.expect(pattern);
    },
    errors: () => errorWatch.errors(),
  };
}
