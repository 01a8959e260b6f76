/**
 * Ways into the app from outside, wired to the platform: a notification
 * tapped while the app was not running or in the background, a message that
 * arrives in the foreground (an in-app notice that a tap opens), and a link
 * to the site opened in another app. Each opens its page on a price page over
 * the home page, or, when it names no page the app may open, nothing but the
 * app, with one log line. Before the splash has handed over, the latest way
 * in waits in the store and the hand-over opens it.
 */
import { buildSettings } from '../build_settings';
import type { IncomingMessage, LinkService, MessagingService } from '../platform/types';
import { messageText } from '../serves/data_text';
import { type PageToOpen, refusalLine, targetOfWayIn, type WayIn } from '../serves/deep_link_rules';

import type { AppStore } from './commui';

/** The route stack as a way in needs it. */
export interface WayInNavigation {
  homeIsShown(): boolean;
  openPricePageOverHome(page: PageToOpen): void;
}

export type WayInChecks = {
  app: AppStore;
  /** Where the one line of a refused way in goes. */
  log?: (line: string) => void;
  blockedUrlPrefix?: string;
};

export type WayInDeps = WayInChecks & { navigation: WayInNavigation };

/** The data keys of a message that name its page. */
export const MESSAGE_PAGE_KEYS = { path: 'path', title: 'title' } as const;

/** What a message's data says about its page; the title falls back to the notification's own. */
export function wayInOfMessage(message: IncomingMessage): WayIn {
  const path = message.data[MESSAGE_PAGE_KEYS.path];
  const title = message.data[MESSAGE_PAGE_KEYS.title];
  return { kind: 'notification', path: path ?? null, title: title ?? message.title };
}

/** The page `way` names, for the base address now in the store; null (and the log line) when it names none. */
export function pageOfWayIn(way: WayIn, deps: WayInChecks): PageToOpen | null {
  const target = targetOfWayIn(way, deps.app.settings.webLink, deps.blockedUrlPrefix ?? buildSettings.blockedUrlPrefix);
  if ('page' in target) return target.page;
  (deps.log ?? console.info)(refusalLine(way, target.refused));
  return null;
}

/** Opens the page of `way` over the home page, or holds it until the splash hands over. */
export function openWayIn(way: WayIn, deps: WayInDeps): void {
  if (!deps.navigation.homeIsShown()) {
    deps.app.waysIn.holdUntilHome(way);
    return;
  }
  const page = pageOfWayIn(way, deps);
  if (page !== null) deps.navigation.openPricePageOverHome(page);
}

/** A foreground message: an in-app notice when it has something to say; returns whether it shows one. */
export function noticeOfMessage(message: IncomingMessage, app: AppStore): boolean {
  // Cut to what a notice shows; a text of nothing visible (zero-width characters) counts as empty.
  const title = messageText(message.title ?? message.data[MESSAGE_PAGE_KEYS.title]);
  const body = messageText(message.body);
  if (title === '' && body === '') return false;
  app.waysIn.showNotice({ title, body, way: wayInOfMessage(message) });
  return true;
}

/** A tap on the notice `serial`: it closes, and its page opens. */
export function tapNotice(serial: number, deps: WayInDeps): void {
  const notice = deps.app.waysIn.notice;
  if (notice === null || notice.serial !== serial) return;
  deps.app.waysIn.dismissNotice(serial);
  openWayIn(notice.way, deps);
}

/**
 * Listens for every way in and asks for the ones that started the app. The
 * listeners come first: iOS also hands the starting tap to them, and the
 * messaging service reports each message once.
 */
export function startWaysIn(
  services: { messaging: MessagingService; links: LinkService },
  deps: WayInDeps,
): () => void {
  const open = (way: WayIn) => openWayIn(way, deps);
  const stops = [
    services.messaging.onNotificationOpened((message) => open(wayInOfMessage(message))),
    services.messaging.onForegroundMessage((message) => void noticeOfMessage(message, deps.app)),
    services.links.onLink((address) => open({ kind: 'link', address })),
  ];
  let live = true;
  services.messaging.initialNotificationMessage().then(
    (message) => {
      if (live && message !== null) open(wayInOfMessage(message));
    },
    (error: unknown) => console.info('Qelvaro: the notification that started the app could not be read', error),
  );
  services.links.initialLink().then(
    (address) => {
      if (live && address !== null) open({ kind: 'link', address });
    },
    (error: unknown) => console.info('Qelvaro: the link that started the app could not be read', error),
  );
  return () => {
    live = false;
    for (const stop of stops) stop();
  };
}

/** The splash's hand-over: the page of a held way in over the new home page, or the home page alone. */
export function handOverWithHeldWayIn(
  deps: WayInChecks,
  handOver: { toHome(): void; toHomeAndPricePage(page: PageToOpen): void },
): void {
  const held = deps.app.waysIn.takeHeld();
  const page = held === null ? null : pageOfWayIn(held, deps);
  if (page === null) handOver.toHome();
  else handOver.toHomeAndPricePage(page);
}
