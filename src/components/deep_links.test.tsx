/*
 * Renders the app on fake services and fake timers, sends in notifications, links and foreground
 * messages, and checks the route stack, the top route's arguments, the loaded address and the log.
 * A test calls `start`, which ends with the splash still showing, then `pastSplash`, and only then
 * emits events; what started the app is instead put into the fakes before the render. Every test
 * has its own store and its own `console.info` spy, which counts the lines of refused ways in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { IncomingMessage } from '../platform/types';
import { MAX_MESSAGE_TEXT_CHARS } from '../serves/data_text';
import { createFakeServices, type FakeServices, fakeWebViews } from '../test_support/fake_services';
import { flush, renderApp } from '../test_support/render_app';
import { HOLD_MS, TURN_MS } from '../ui/splash/splash_screen';

import { type AppStore, createAppStore } from './commui';
import { splashHomeRoute } from './navigation/route_names';
import { goBack, NavigationService, openRoute, routeStack } from './NavigationService';
import { NOTICE_LONGEST_MS, NOTICE_REPLACED_MIN_MS, NOTICE_VISIBLE_MS } from './parts/in_app_notice';

/** The fetched base address differs from the built-in one, so a way in checked too early shows. */
const SITE = 'https://remote.test/';

let app: AppStore;
let info: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before the app renders, or the splash and notice timers
  // would run on real time and `advance` could not move them.
  jest.useFakeTimers();
  app = createAppStore();
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  info.mockRestore();
});

/**
 * `title` and `body` are the notification's own texts, apart from the `data` entries. The two
 * titles can differ, and the notice and the page prefer different ones.
 */
const message = (
  data: Record<string, string>,
  notification: { title?: string; body?: string } = {},
  id: string | null = 'm-1',
): IncomingMessage => ({
  id,
  title: notification.title ?? null,
  body: notification.body ?? null,
  data,
});

async function advance(ms: number) {
  // The async form of `act` also lets promise callbacks run and React apply its updates before the
  // next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function start(prepare: (services: FakeServices) => void = () => {}) {
  const services = createFakeServices();
  services.remoteConfig.values = { webLink: SITE, menuData: '' };
  // Runs before the render, because the app asks for the starting notification and link while it
  // starts.
  prepare(services);
  await renderApp(services, { app });
  await flush();
  return services;
}

async function pastSplash() {
  await advance(TURN_MS + HOLD_MS);
  await flush();
}

/** The top route's arguments. */
function topParams(): unknown {
  // Without a navigation state the list is empty, the index is -1, and the result is undefined
  // rather than an error.
  const routes = NavigationService.navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params;
}

/**
 * Reads the newest web view's last address. `pop` works on the array that `map` made, so the
 * fake's own list of loads stays whole.
 */
const lastLoad = () => fakeWebViews[fakeWebViews.length - 1].loads.map((load) => load.url).pop();

describe('a way in that started the app opens its page after the splash', () => {
  // Both rows lead to the same page; only the title differs, since a link carries none and the
  // page then gets an empty string.
  test.each([
    [
      'a tapped notification',
      (s: FakeServices) =>
        (s.messaging.initialMessage = async () => message({ path: 'app/gold.html', title: 'الذهب' })),
      'الذهب',
    ],
    ['a link to the site', (s: FakeServices) => (s.links.initial = async () => `${SITE}app/gold.html`), ''],
  ])('%s: the splash runs, then a price page over the home page; back returns home', async (_name, prepare, title) => {
    await start(prepare);
    // Held while the splash shows, and checked against the fetched base address.
    expect(routeStack()).toEqual(['SataApp']);
    // The hand-over takes the held way in from the store and resolves it. `app/gold.html` becomes
    // the page `gold.html`, loaded from `app/` under the fetched base address.
    await pastSplash();
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
    expect(topParams()).toEqual({ nameClass: 'gold.html', title });
    expect(lastLoad()).toBe(`${SITE}app/gold.html`);
    // The home page has to lie under the price page, or going back would have nothing to return
    // to.
    act(() => goBack());
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(info).not.toHaveBeenCalled();
  });

  test('a notification without a page: the home page alone, and one log line', async () => {
    // The path begins with `app/`, but its `..` step leads out again to `/api/`, so a check of the
    // beginning alone would not do. The refusal comes at the hand-over, which then shows home
    // alone.
    await start((s) => (s.messaging.initialMessage = async () => message({ path: 'app/../api/torvin/users/appUser' })));
    await pastSplash();
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0][0]).toContain('(outsideApp)');
  });
});

describe('a notification tapped while the app runs in the background', () => {
  test('opens its page over the same home page, also from another screen', async () => {
    const services = await start();
    await pastSplash();
    act(() => services.messaging.opened.emit(message({ path: 'app/silver.html', title: 'الفضة' })));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
    expect(topParams()).toEqual({ nameClass: 'silver.html', title: 'الفضة' });
    act(() => openRoute('LoginScreen'));
    await flush();
    // This message has no title in its data, so the page takes the notification's own.
    act(() => services.messaging.opened.emit(message({ path: 'app/gold.html' }, { title: 'عنوان الإشعار' }, 'm-2')));
    await flush();
    // What lay between goes; the home page stays the one there was: it subscribed once.
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
    expect(topParams()).toEqual({ nameClass: 'gold.html', title: 'عنوان الإشعار' });
    expect(services.messaging.topics).toEqual(['toHomeTorvin']);
  });

  test('while the device is offline the network-error page stays on top of the opened page', async () => {
    const services = await start();
    await pastSplash();
    act(() => openRoute('ErrorNet'));
    await flush();
    act(() => services.messaging.opened.emit(message({ path: 'app/gold.html' })));
    await flush();
    // The price page is placed under the network-error page, so it is already there when the error
    // page goes.
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices', 'ErrorNet']);
  });

  test('a link opened while the app runs opens its page the same way; one to another site opens nothing', async () => {
    const services = await start();
    await pastSplash();
    act(() => services.links.opened.emit('https://evil.example/app/gold.html'));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(info).toHaveBeenCalledTimes(1);
    // The deeper path and the query both have to survive: the whole address is loaded as it was
    // given.
    act(() => services.links.opened.emit(`${SITE}app/prices/iron.html?from=share`));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
    expect(lastLoad()).toBe(`${SITE}app/prices/iron.html?from=share`);
  });

  // `%2e%2e` is an encoded `..`, so that path leaves `app/` just as the plain form does. The last
  // row is on another origin too, yet expects `blocked`: the blocked prefix takes precedence over
  // the origin as the reason.
  test.each([
    ['no data at all', {}, 'noPath'],
    ['a path that leaves app/', { path: 'app/%2e%2e/x' }, 'outsideApp'],
    ['another origin', { path: 'https://evil.example/app/x' }, 'otherOrigin'],
    ['the blocked prefix', { path: 'https://www.youtube.com/app/x' }, 'blocked'],
  ])('%s: the app just shows what it showed, with one log line', async (_name, data, reason) => {
    const services = await start();
    await pastSplash();
    act(() => services.messaging.opened.emit(message(data)));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0][0]).toContain(`(${reason})`);
  });
});

describe('a message in the foreground', () => {
  test('shows its title and body as a notice; a tap opens its page and closes it', async () => {
    const services = await start();
    await pastSplash();
    // The two titles differ on purpose. The notice shows the notification's own title first, while
    // the page opened by the tap prefers the one in the data.
    act(() =>
      services.messaging.foreground.emit(
        message({ path: 'app/gold.html', title: 'الذهب' }, { title: 'سعر جديد', body: 'ارتفع الذهب' }),
      ),
    );
    expect(screen.getByText('سعر جديد')).toBeTruthy();
    expect(screen.getByText('ارتفع الذهب')).toBeTruthy();
    // Only a tap opens the page.
    expect(routeStack()).toEqual([splashHomeRoute]);
    fireEvent.press(screen.getByTestId('message-notice'));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute, 'ShowPrices']);
    expect(topParams()).toEqual({ nameClass: 'gold.html', title: 'الذهب' });
    expect(screen.queryByTestId('message-notice')).toBeNull();
  });

  test('goes by itself; a newer notice takes its place for the rest of the time, and at least a while to be read', async () => {
    const services = await start();
    await pastSplash();
    act(() => services.messaging.foreground.emit(message({}, { title: 'الأول', body: 'أ' })));
    // The second message arrives with 1000 ms of the first one's time left. It does not go when
    // those are over, but stays for `NOTICE_REPLACED_MIN_MS`; the steps of one millisecond below
    // pin the exact end.
    await advance(NOTICE_VISIBLE_MS - 1000);
    act(() => services.messaging.foreground.emit(message({}, { title: 'الثاني', body: 'ب' }, 'm-2')));
    expect(screen.queryByText('الأول')).toBeNull();
    await advance(NOTICE_REPLACED_MIN_MS - 1);
    // The first one's time is up, not the second's.
    expect(screen.getByText('الثاني')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('message-notice')).toBeNull();
    // The place is free: the next message has the whole time again.
    act(() => services.messaging.foreground.emit(message({}, { title: 'الثالث', body: 'ج' }, 'm-3')));
    await advance(NOTICE_VISIBLE_MS - 1);
    expect(screen.getByText('الثالث')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('message-notice')).toBeNull();
  });

  test('a stream of messages frees the place after the longest time', async () => {
    const services = await start();
    await pastSplash();
    // One message a second keeps replacing the notice, and each replacement is granted its minimum
    // time, so only the upper limit ends the row. With a limit of 5000 ms, say, messages come at 0
    // to 4000, and the last advance reaches 5000, when the place must be free.
    for (let second = 0; second * 1000 < NOTICE_LONGEST_MS; second += 1) {
      act(() => services.messaging.foreground.emit(message({}, { title: `رسالة ${second}` }, `m-${second}`)));
      expect(screen.getByTestId('message-notice')).toBeTruthy();
      await advance(1000);
    }
    expect(screen.queryByTestId('message-notice')).toBeNull();
  });

  test('a huge title and body are cut, and the spoken label with them; each is isolated in the label', async () => {
    const services = await start();
    await pastSplash();
    // The title opens with a right-to-left override that is never closed, and runs to 120,000
    // characters after it (4 times 30,000).
    const title = `‮${'ذهب '.repeat(30_000)}`;
    act(() => services.messaging.foreground.emit(message({}, { title, body: 'ب'.repeat(100_000) })));
    const label: string = screen.getByTestId('message-notice').props.accessibilityLabel;
    // Each text may take the maximum, its ellipsis included, plus the two isolate characters
    // around it; the last 2 is the comma and space between them. A maximum of 100 would give 2 *
    // 102 + 2 = 206.
    expect(label.length).toBeLessThanOrEqual(2 * (MAX_MESSAGE_TEXT_CHARS + 2) + 2);
    // The override in the title ends with the title: the separator and the body read as they are.
    expect(label).toMatch(/^\u2068\u202eذهب .*…\u2069، \u2068ب+…\u2069$/s);
  });

  test('a body of zero-width characters alone shows no notice', async () => {
    const services = await start();
    await pastSplash();
    // The string is not empty by length, but nothing in it is visible. With no title either,
    // `noticeOfMessage` finds both texts empty and leaves the store alone.
    act(() => services.messaging.foreground.emit(message({}, { body: '\u200b\u200c\u200d\ufeff' })));
    expect(screen.queryByTestId('message-notice')).toBeNull();
  });

  test('a message with nothing to show shows no notice; a data title alone is enough', async () => {
    const services = await start();
    await pastSplash();
    // A path alone gives the user nothing to read, so it does not earn a notice, even though it
    // names a page that could be opened.
    act(() => services.messaging.foreground.emit(message({ path: 'app/gold.html' })));
    expect(screen.queryByTestId('message-notice')).toBeNull();
    act(() => services.messaging.foreground.emit(message({ path: 'app/gold.html', title: 'الذهب' })));
    expect(screen.getByText('الذهب')).toBeTruthy();
  });

  test('a tap on a notice without a page closes it and opens nothing', async () => {
    const services = await start();
    await pastSplash();
    // A notice appears whenever there is text, whatever the path says. The path is checked only at
    // the tap, after the notice has closed, and that is where the one log line comes from.
    act(() =>
      services.messaging.foreground.emit(message({ path: 'https://evil.example/app/x' }, { title: 'ت', body: 'ب' })),
    );
    fireEvent.press(screen.getByTestId('message-notice'));
    await flush();
    expect(routeStack()).toEqual([splashHomeRoute]);
    expect(screen.queryByTestId('message-notice')).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  });
});
