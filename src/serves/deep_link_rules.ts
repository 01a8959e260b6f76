/**
 * Ways into the app from outside: a tapped notification whose data names a
 * page of the operator's site, or a link to the site opened in another app.
 * Both come to one question: is this a page under `webLink` + "app/" that the
 * app may open on a price page? The answer uses the web view's own address
 * rules (origin, blocked prefix), so nothing reaches a price page that a tap
 * in the site could not reach either.
 */
import { isAllowedNavigation, isLoadableAddress, sameOrigin, schemeOf } from './address';
import { messageText } from './data_text';

/** What came in, as plain values: a notification's data path and title, or a link's address. */
export type WayIn =
  | { readonly kind: 'notification'; readonly path: string | null; readonly title: string | null }
  | { readonly kind: 'link'; readonly address: string };

/** The price page a way in opens: the "ShowPrices" arguments. */
export type PageToOpen = { readonly nameClass: string; readonly title: string };

/** Why a way in opens no page: the app then just shows its home page. */
export type WayInRefusal = 'noPath' | 'blocked' | 'otherOrigin' | 'outsideApp';

export type WayInTarget = { readonly page: PageToOpen } | { readonly refused: WayInRefusal };

/** The folder of the site's pages that the app shows, as the side menu's entries are. */
export const APP_FOLDER = 'app/';

/** A path segment that a browser resolves as "." or ".." (also written with %2e). */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Characters that a browser drops from an address or reads as "/" before it
 * resolves the path, so "app/.\t./x" would leave the folder.
 */
const REWRITTEN_BY_BROWSERS = /[\\\u0000-\u001f\u007f]/;

/**
 * Spaces and controls at either end, which a browser trims before it parses
 * an address: "app/.. " (also "app/..+" in a query) would resolve as "app/..".
 */
const TRIMMED_BY_BROWSERS = /^[\u0000-\u0020]|[\u0000-\u0020]$/;

/** The part of `rest` before its query and fragment. */
function pathPart(rest: string): string {
  const end = rest.search(/[?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/**
 * The page of `address` when it lies under `webLink` + "app/": its path below
 * that folder (with query and fragment), else why not.
 */
export function pageOfAddress(
  address: string,
  webLink: string,
  blockedUrlPrefix: string,
): { nameClass: string } | { refused: WayInRefusal } {
  if (!isAllowedNavigation(address, blockedUrlPrefix)) return { refused: 'blocked' };
  if (!isLoadableAddress(address) || !sameOrigin(address, webLink)) return { refused: 'otherOrigin' };
  const folder = webLink + APP_FOLDER;
  if (!address.startsWith(folder)) return { refused: 'outsideApp' };
  const nameClass = address.slice(folder.length);
  if (REWRITTEN_BY_BROWSERS.test(address) || TRIMMED_BY_BROWSERS.test(address)) return { refused: 'outsideApp' };
  if (
    pathPart(nameClass)
      .split('/')
      .some((segment) => DOT_SEGMENT.test(segment))
  )
    return { refused: 'outsideApp' };
  if (pathPart(nameClass) === '') return { refused: 'noPath' };
  return { nameClass };
}

/**
 * A notification's path is a path of the site ("app/gold.html"); a whole
 * address is checked as a link is. A link's address is the site's address
 * of the page; the web twin's `?open=` may also carry the path alone.
 */
export function targetOfWayIn(way: WayIn, webLink: string, blockedUrlPrefix: string): WayInTarget {
  const raw = way.kind === 'link' ? way.address : way.path;
  if (raw === null || raw.trim() === '') return { refused: 'noPath' };
  const address = schemeOf(raw) === null && !/^[/\\]/.test(raw) ? webLink + raw : raw;
  const found = pageOfAddress(address, webLink, blockedUrlPrefix);
  if ('refused' in found) return found;
  // The price page's title: cut as a notice's is.
  const title = way.kind === 'notification' ? messageText(way.title) : '';
  return { page: { nameClass: found.nameClass, title } };
}

/** The one log line of a way in that opens no page. */
export function refusalLine(way: WayIn, reason: WayInRefusal): string {
  const what =
    way.kind === 'link' ? `link ${JSON.stringify(way.address)}` : `notification path ${JSON.stringify(way.path)}`;
  return `Qelvaro: the ${what} opens no page (${reason}); showing the home page`;
}
