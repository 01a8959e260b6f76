/**
 * What the browser tests know of the stack and the app: this worker's
 * addresses (its stack is the `stack` fixture of fixtures.ts), the site's and
 * the emulator's admin calls, the app's test hooks, and the error rules: a
 * test fails when the app throws an uncaught error, leaves a promise
 * rejection unhandled or writes a console error, unless the test declared
 * that error with `appErrors.expect`.
 */
import { type BrowserContext, type ConsoleMessage, expect, type Page } from '@playwright/test';

import demoUser from '../../dev/demo_user.json';

import { thisWorkerStack } from './worker_stack';

export { demoUser };

const { sitePort, emulatorPort } = thisWorkerStack();

/** The app and the operator's site (one origin). */
export const SITE = `http://localhost:${sitePort}`;
/** The same server under another origin, for hostile-origin tests. */
export const OTHER_ORIGIN = `http://127.0.0.1:${sitePort}`;
export const EMULATOR = `http://127.0.0.1:${emulatorPort}`;
export const PROJECT_ID = 'demo-qelvaro';

type TestHooks = {
  routeNames(): string[];
  openRoute(name: string, args?: unknown): void;
  throwInScreen(message: string): void;
};

declare global {
  interface Window {
    __qelvaro?: TestHooks;
  }
}

export type AppError = { kind: 'pageerror' | 'console' | 'unhandledrejection'; text: string; url: string };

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

/** Sets the Remote Config template's minimumVersion (null: unset, as the template has it). */
export async function setMinimumVersion(value: string | null): Promise<void> {
  await postJson(`${SITE}/dev/minimum-version`, { value });
}

export type CrashReport = {
  name: string;
  message: string;
  stack: string;
  fatal: boolean;
  source: string;
  keys: Record<string, string>;
};

/** The crash and error reports the app has posted since the last reset. */
export async function crashReports(): Promise<CrashReport[]> {
  return ((await call(`${SITE}/dev/crash-reports`)) as { reports: CrashReport[] }).reports;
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
export async function smsCode(phone: string, timeout = 15_000): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const { verificationCodes } = (await call(
          `${EMULATOR}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
        )) as {
          verificationCodes: { phoneNumber: string; code: string }[];
        };
        code = verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code;
        return code;
      },
      { message: `an SMS code for ${phone}`, timeout, intervals: [200] },
    )
    .toBeDefined();
  return code!;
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

// Failed loads are logged by the browser itself; the fault modes provoke them on purpose.
const isNetworkNoise = (text: string) => /^Failed to load resource\b/.test(text);

/**
 * Collects the app's errors on every page of a context: uncaught errors,
 * unhandled promise rejections (logged by an init script) and console errors.
 * `check` throws for an error nobody declared with `expect`, or a declared one
 * that did not happen, and starts afresh. It also keeps every console line and
 * page error of the pages, for the console file of a failed test.
 */
export function createErrorWatch() {
  let errors: AppError[] = [];
  let expected: RegExp[] = [];
  let lines: string[] = [];
  let since = Date.now();
  const note = (kind: string, url: string, text: string) =>
    lines.push(`${((Date.now() - since) / 1000).toFixed(3).padStart(8)} s  ${kind.padEnd(9)} ${url}\n${text}`);

  const watch = (p: Page) => {
    p.on('pageerror', (error) => {
      errors.push({ kind: 'pageerror', text: String(error.stack ?? error), url: p.url() });
      note('pageerror', p.url(), String(error.stack ?? error));
    });
    p.on('console', (message: ConsoleMessage) => {
      note(message.type(), message.location().url || p.url(), message.text());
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
    /** The console lines and page errors since the last call, and starts afresh. */
    takeConsole(): string {
      const text = lines.join('\n');
      lines = [];
      since = Date.now();
      return text;
    },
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
