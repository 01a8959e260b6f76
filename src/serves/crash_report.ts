/**
 * What a crash or error report may carry, and nothing more. A report holds
 * the error's kind, its message and stack after `scrubText`, whether it was
 * fatal, where it was caught, and one custom key: the route name shown at the
 * time (a name of the app's route table, never its parameters). No user id,
 * phone number, user record or page address is ever set as a key or an
 * attribute, and the texts that come from the error itself (message, stack)
 * are scrubbed before they leave the app:
 * - every value the app holds about the signed-in user at that moment (the
 *   identity service's uid and phone number, each text and number of the
 *   server's record) is replaced by `REDACTED`;
 * - an address of the operator's site keeps only its path (no query, no
 *   fragment); any other http(s) address becomes `ADDRESS`;
 * - a run of five or more digits (with `+`, spaces or dashes between them, as
 *   phone numbers are written) becomes `NUMBER`, and an e-mail address `EMAIL`.
 */

export const REDACTED = '[redacted]';
export const ADDRESS = '[address]';
export const NUMBER = '[number]';
export const EMAIL = '[email]';

/** The custom key that names the route shown when the report was made. */
export const ROUTE_KEY = 'route';

/** Where the app caught the error. */
export type CrashSource = 'globalHandler' | 'errorBoundary';

/** One report, as it leaves the app. */
export type CrashReport = {
  readonly name: string;
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly source: CrashSource;
  readonly keys: Readonly<Record<string, string>>;
};

export type ScrubContext = {
  /** The values known about the user now; shorter than 3 characters they are left alone (they would match everywhere). */
  readonly sensitive: readonly string[];
  /** The operator's site (the base address); its addresses keep their path. */
  readonly siteOrigin: string | null;
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function scrubAddress(address: string, siteOrigin: string | null): string {
  const origin = originOf(address);
  if (origin === null || siteOrigin === null || origin !== siteOrigin) return ADDRESS;
  return new URL(address).pathname;
}

/** `text` without the user's values, addresses beyond the site's paths, long numbers or e-mail addresses. */
export function scrubText(text: string, context: ScrubContext): string {
  let out = text;
  // Longest first, so that a value that contains another goes whole.
  const values = [...new Set(context.sensitive.map((value) => value.trim()))]
    .filter((value) => value.length >= 3)
    .sort((a, b) => b.length - a.length);
  for (const value of values) out = out.replace(new RegExp(escapeRegExp(value), 'gi'), REDACTED);
  const siteOrigin = context.siteOrigin === null ? null : originOf(context.siteOrigin);
  out = out.replace(/\bhttps?:\/\/[^\s"'<>()]+/gi, (address) => scrubAddress(address, siteOrigin));
  out = out.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, EMAIL);
  // Not after a colon: a stack's line and column numbers stay.
  out = out.replace(/(?<![:\d])\+?\d(?:[\s-]?\d){4,}/g, NUMBER);
  return out;
}

/** The texts and numbers of a JSON value (the user record), each as text. */
export function leafTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' || typeof value === 'bigint') return [String(value)];
  if (Array.isArray(value)) return value.flatMap(leafTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(leafTexts);
  return [];
}

/** The report of `error`, scrubbed. A thrown value that is not an Error is reported by its kind alone. */
export function crashReport(
  error: unknown,
  { fatal, source, route }: { fatal: boolean; source: CrashSource; route: string },
  context: ScrubContext,
): CrashReport {
  const isError = error instanceof Error;
  const message = isError ? error.message : `Non-error thrown: ${typeof error}`;
  return {
    name: isError ? scrubText(error.name || 'Error', context) : 'NonError',
    message: scrubText(message, context),
    stack: isError ? scrubText(error.stack ?? '', context) : '',
    fatal,
    source,
    keys: { [ROUTE_KEY]: route },
  };
}
