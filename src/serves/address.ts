/**
 * Address checks of the web content view, on address text as the web view
 * reports it. No URL class: the one in React Native's runtime does not parse
 * hosts and ports, and these checks decide what a page may receive.
 */

export type Origin = {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DEFAULT_PORT = { http: 80, https: 443 } as const;

/** The scheme of an absolute address in lower case, or null when it has none. */
export function schemeOf(address: string): string | null {
  const match = SCHEME.exec(address);
  return match === null ? null : match[1].toLowerCase();
}

/**
 * Scheme, host and port of an http or https address; null for any other
 * scheme, for an address without a host and for a malformed port.
 * Parsed the way browsers do for these schemes: "\" counts as "/", the last
 * "@" of the authority ends the user information, the default port is the
 * scheme's own, host letters compare without case.
 */
export function originOf(address: string): Origin | null {
  const scheme = schemeOf(address);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = address.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const end = rest.search(/[/\\?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let portText: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    portText = colon === -1 ? '' : hostPort.slice(colon + 1);
  }
  // A ":" left in a host outside brackets ("host:8790:80") is no address at all to a browser.
  if (host === '' || (!host.startsWith('[') && host.includes(':'))) return null;
  if (portText !== '' && !/^[0-9]+$/.test(portText)) return null;
  const port = portText === '' ? DEFAULT_PORT[scheme] : Number(portText);
  if (port > 65535) return null;
  return { scheme, host: host.toLowerCase(), port };
}

/**
 * The origin of an http(s) address as a page's `location.origin` writes it
 * ("https://host", the port only when it is not the scheme's own); null when
 * the address has none. A host that a browser would rewrite (non-ASCII,
 * percent-escapes) gives a text that no page's origin equals.
 */
export function originText(address: string): string | null {
  const origin = originOf(address);
  if (origin === null) return null;
  const port = origin.port === DEFAULT_PORT[origin.scheme] ? '' : `:${origin.port}`;
  return `${origin.scheme}://${origin.host}${port}`;
}

/** True when both addresses are http(s) with the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const x = originOf(a);
  const y = originOf(b);
  return x !== null && y !== null && x.scheme === y.scheme && x.host === y.host && x.port === y.port;
}

/**
 * An address that the web view can be asked to load: http or https, written
 * with exactly "//" before a host. Anything else is refused before it reaches the
 * platform (iOS treats a host-less address as a file address and fails hard).
 */
export function isLoadableAddress(address: string): boolean {
  return /^https?:\/\/[^/\\]/i.test(address) && originOf(address) !== null;
}

/** The longest base address taken; a sane site's is far shorter. */
export const MAX_BASE_ADDRESS_LENGTH = 2048;

/** True when the address's authority holds user information ("user:password@host"). */
function hasUserInfo(address: string): boolean {
  const rest = address.replace(/^[A-Za-z][A-Za-z0-9+.-]*:[/\\]*/, '');
  const end = rest.search(/[/\\?#]/);
  return (end === -1 ? rest : rest.slice(0, end)).includes('@');
}

/**
 * Why `base` cannot be the base address of the site's pages although it may
 * be a loadable address, or null when nothing speaks against it: more than
 * `MAX_BASE_ADDRESS_LENGTH` characters, user information (a browser refuses to
 * frame such an address, so the page would stay blank), a query or a fragment
 * (the pages' paths would land in it, and "…/?/app/" is the site's root), a
 * start on the blocked prefix (in its https form too, as navigations are
 * checked), or a last character other than "/" (the page's path would be glued
 * to the last segment, "…/shopapp/"). Whether it is loadable at all is
 * `isLoadableAddress`'s question.
 */
export function baseAddressProblem(base: string, blockedUrlPrefix: string): string | null {
  if (base.length > MAX_BASE_ADDRESS_LENGTH)
    return `it is longer than ${MAX_BASE_ADDRESS_LENGTH} characters (${base.length})`;
  if (hasUserInfo(base)) return 'it holds user information ("user:password@")';
  if (/[?#]/.test(base)) return 'it holds a query or a fragment ("?" or "#")';
  const httpsForm = /^http:/i.test(base) ? `https:${base.slice(5)}` : base;
  if (blockedUrlPrefix !== '' && (base.startsWith(blockedUrlPrefix) || httpsForm.startsWith(blockedUrlPrefix)))
    return 'it begins with the blocked address prefix';
  if (!base.endsWith('/')) return 'it does not end in "/"';
  return null;
}

/**
 * Schemes that a web view shows itself. Any other scheme (tel:, mailto:,
 * intent:, sms:, market:, file: ...) cannot be shown in the page, and some
 * hosts hand such addresses to another application.
 */
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/**
 * The navigation rule: refuse an address whose text begins with the blocked
 * prefix (case-sensitive, nothing normalised) and an address with a scheme
 * that the web view cannot show; allow everything else.
 */
export function isAllowedNavigation(address: string, blockedUrlPrefix: string): boolean {
  if (blockedUrlPrefix !== '' && address.startsWith(blockedUrlPrefix)) return false;
  const scheme = schemeOf(address);
  return scheme === null || IN_VIEW_SCHEMES.has(scheme);
}
