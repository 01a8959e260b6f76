/**
 * The ways-in store's own guards, without a screen: what started the app
 * arrives after the ways in were stopped, a tap on a notice that a newer one
 * replaced, and a held way in taken twice. Each would open a page the user
 * did not ask for.
 */
import type { IncomingMessage } from '../platform/types';
import type { PageToOpen, WayIn } from '../serves/deep_link_rules';
import { deferred } from '../test_support/deferred';
import { FakeLinks, FakeMessaging } from '../test_support/fake_services';

import { type AppStore, createAppStore } from './commui';
import { startWaysIn, tapNotice, type WayInDeps } from './deep_links';

const SITE = 'https://remote.test/';

let app: AppStore;
let opened: PageToOpen[];
let deps: WayInDeps;

beforeEach(() => {
  app = createAppStore();
  // A way in is checked against the address in the store, so `SITE` has to be there before any
  // path or link is resolved.
  app.settings.setRemoteSettings({ webLink: SITE, menuData: '' });
  opened = [];
  // Home counts as shown throughout, so `openWayIn` opens pages at once instead of holding them,
  // and `opened` records each one.
  deps = {
    app,
    log: () => {},
    navigation: { homeIsShown: () => true, openPricePageOverHome: (page) => opened.push(page) },
  };
});

const message = (path: string, title: string): IncomingMessage => ({ id: path, title, body: 'ب', data: { path } });

describe('what started the app', () => {
  test.each([
    [
      'the notification',
      (messaging: FakeMessaging, links: FakeLinks, later: Promise<unknown>) => {
        messaging.initialMessage = () => later.then(() => message('app/gold.html', 'الذهب'));
        // The other source answers null in each row, so whatever opens could only come from the
        // one under test.
        links.initial = async () => null;
      },
    ],
    [
      'the link',
      (messaging: FakeMessaging, links: FakeLinks, later: Promise<unknown>) => {
        messaging.initialMessage = async () => null;
        links.initial = () => later.then(() => `${SITE}app/gold.html`);
      },
    ],
  ])('%s, read only after the ways in were stopped, opens nothing and is not held', async (_name, arrange) => {
    const [messaging, links] = [new FakeMessaging(), new FakeLinks()];
    const later = deferred<void>();
    arrange(messaging, links, later.promise);
    const stop = startWaysIn({ messaging, links }, deps);
    // The request is already on its way when the stop comes, and its callback still runs later.
    // Only the `live` flag keeps that callback from opening the page.
    stop();
    later.resolve();
    await later.promise;
    // Lets the remaining promise callbacks run first. Without this wait the checks below would
    // pass before the late answer had been handled at all.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toEqual([]);
    expect(app.waysIn.held).toBeNull();
  });

  test('read while the ways in are live, it opens its page', async () => {
    const [messaging, links] = [new FakeMessaging(), new FakeLinks()];
    messaging.initialMessage = async () => message('app/gold.html', 'الذهب');
    startWaysIn({ messaging, links }, deps);
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened.map((page) => page.nameClass)).toEqual(['gold.html']);
  });
});

test('a tap on a notice that a newer one replaced opens nothing, and the newer one stays', () => {
  // `showNotice` returns the notice's serial, which a tap must present again.
  const first = app.waysIn.showNotice({ title: 'أ', body: '', way: wayTo('app/gold.html') });
  const second = app.waysIn.showNotice({ title: 'ب', body: '', way: wayTo('app/silver.html') });
  // The serial no longer matches the notice in the store, so `tapNotice` returns before it
  // dismisses or opens anything.
  tapNotice(first, deps);
  expect(opened).toEqual([]);
  expect(app.waysIn.notice?.serial).toBe(second);
  tapNotice(second, deps);
  expect(opened.map((page) => page.nameClass)).toEqual(['silver.html']);
  expect(app.waysIn.notice).toBeNull();
});

test('a held way in is taken once: the second take finds nothing', () => {
  const way = wayTo('app/gold.html');
  app.waysIn.holdUntilHome(way);
  // Taking the way in also empties the slot, so a later hand-over gets null and shows the home
  // page alone.
  expect(app.waysIn.takeHeld()).toEqual(way);
  expect(app.waysIn.held).toBeNull();
  expect(app.waysIn.takeHeld()).toBeNull();
});

function wayTo(path: string): WayIn {
  // The path doubles as the title, which keeps ways in to different pages distinct when compared.
  return { kind: 'notification', path, title: path };
}
