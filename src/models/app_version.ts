/**
 * Dotted app versions (`1.4.0`), as the minimum-version gate compares them.
 * A version is one or more dot-separated runs of digits, with an optional
 * pre-release part after "-" (`1.4.0-beta.2`) and build text after "+" (ignored);
 * spaces around it are dropped, none inside. Missing parts count as zero
 * (`1.4` is `1.4.0`); a pre-release comes before its release, and two
 * pre-releases of one version compare part by part, numbers below words.
 * Numbers compare by value whatever their length, so no digit is lost.
 */

export type Version = { readonly parts: readonly string[]; readonly pre: readonly string[] };

const VERSION = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z.-]+)?$/;

/** Leading zeros dropped, so that text order of equal lengths is number order. */
const digits = (run: string) => run.replace(/^0+(?=\d)/, '');

export function parseVersion(text: string): Version | null {
  const match = VERSION.exec(text.trim());
  if (match === null) return null;
  return { parts: match[1].split('.').map(digits), pre: match[2] === undefined ? [] : match[2].split('.') };
}

function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePre(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const [x, y] = [a[i], b[i]];
    const [xNumber, yNumber] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    const order =
      xNumber && yNumber
        ? compareNumbers(digits(x), digits(y))
        : xNumber !== yNumber
          ? xNumber
            ? -1
            : 1
          : x < y
            ? -1
            : x > y
              ? 1
              : 0;
    if (order !== 0) return order;
  }
  return Math.sign(a.length - b.length);
}

/** Negative when `a` is the lower version, zero when they are the same, positive when `a` is higher. */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i += 1) {
    const order = compareNumbers(a.parts[i] ?? '0', b.parts[i] ?? '0');
    if (order !== 0) return order;
  }
  return comparePre(a.pre, b.pre);
}

/** What a minimum-version setting says: no minimum (absent or blank), a version, or text that is not one. */
export type MinimumVersion =
  | { readonly kind: 'none' }
  | { readonly kind: 'version'; readonly version: Version }
  | { readonly kind: 'notAVersion' };

export function readMinimumVersion(text: string): MinimumVersion {
  if (text.trim() === '') return { kind: 'none' };
  const version = parseVersion(text);
  return version === null ? { kind: 'notAVersion' } : { kind: 'version', version };
}

/**
 * Whether `appVersion` is below the minimum `minimum` (a setting's text).
 * No minimum, a minimum that is not a version, or an app version that is not
 * one (never the case for a build of this app) gate nothing.
 */
export function isBelowMinimum(appVersion: string, minimum: string): boolean {
  const setting = readMinimumVersion(minimum);
  const own = parseVersion(appVersion);
  return setting.kind === 'version' && own !== null && compareVersions(own, setting.version) < 0;
}
