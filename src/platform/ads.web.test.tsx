/*
 * Checks the browser's test banner on a fake clock, from the page's query to the events a listener
 * receives. The query becomes a delay and a fail switch, a banner is made from these, and its
 * mounted view starts the timer that ends in one loaded or failed event. Both `load` and a mounted
 * view are needed before a request is made. Calls that change what is rendered run inside `act`,
 * so effects and re-renders are done before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createAdsService, createTestBanner, webAdOptions } from './ads.web';
import type { BannerAd, BannerListener, BannerRequest } from './types';

const personalised: BannerRequest = { nonPersonalisedOnly: false };

/**
 * Both callbacks append to one array, so a test can check the order and the number of events
 * together. Each entry keeps the banner it was called with, which shows that the listener gets the
 * created banner itself.
 */
function recordingListener() {
  const events: [string, BannerAd, unknown?][] = [];
  const listener: BannerListener = {
    onLoaded: (ad) => events.push(['loaded', ad]),
    onFailed: (ad, error) => events.push(['failed', ad, error]),
  };
  return { events, listener };
}

// The fake clock has to be in place before a view mounts, because the mount effect calls
// `setTimeout`; `getTimerCount` also works only on fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('webAdOptions', () => {
  const defaults = { delayMs: 600, fail: false };
  // Only a run of digits counts as a delay: `-5` and `soon` fall back to 600, while `0` is kept as
  // a real delay of zero and not taken for a missing value.
  test.each([
    ['', defaults],
    ['?ads=fail', { delayMs: 600, fail: true }],
    ['?adsDelay=50', { delayMs: 50, fail: false }],
    ['?adsDelay=0&ads=fail', { delayMs: 0, fail: true }],
    ['?adsDelay=-5', defaults],
    ['?adsDelay=soon', defaults],
    ['?ads=ok', defaults],
  ])('%j', (search, expected) => {
    expect(webAdOptions(search, defaults)).toEqual(expected);
  });

  test('a build set to fail stays failing', () => {
    // The two sources are joined with "or", so the query can switch failing on but not off.
    expect(webAdOptions('?ads=ok', { delayMs: 1, fail: true }).fail).toBe(true);
  });
});

describe('test banner', () => {
  /** Starts a load and mounts the banner's view, as the ad slot does. */
  function mounted(ad: BannerAd) {
    act(() => ad.load());
    return render(<ad.View />);
  }

  test('the mounted view requests once and reports one outcome, after the delay', () => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 600, fail: false });
    mounted(ad);
    // A second `load` on a banner already mounted must not start another request; the number shown
    // at the end is still 1.
    act(() => ad.load());
    // 599 ms is one short of the delay, so nothing may be reported yet; the next single
    // millisecond reaches 600.
    act(() => jest.advanceTimersByTime(599));
    expect(events).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(events).toEqual([['loaded', ad]]);
    act(() => jest.advanceTimersByTime(10_000));
    expect(events).toHaveLength(1);
    expect(screen.getByTestId('test-banner-request')).toHaveTextContent('1');
  });

  test('without a mounted view nothing is requested and nothing is reported', () => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 100, fail: false });
    ad.load();
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    // An empty event list alone could hide a timer still waiting, so the count of pending timers
    // is checked too.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a view mounted again is a new request, which the number shows', () => {
    const { listener } = recordingListener();
    // The counter belongs to the service: the first mount takes 1, the second mount of the same
    // banner takes 2, and the other banner's view takes 3.
    const service = createAdsService('?adsDelay=100');
    const first = service.createBanner('unit', listener, personalised);
    const view = mounted(first);
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    render(<first.View />);
    expect(screen.getByTestId('test-banner-request')).toHaveTextContent('2');
    // Each banner of the same service counts on.
    mounted(service.createBanner('unit', listener, personalised));
    expect(screen.getByTestId('test-banner-request')).toHaveTextContent('3');
  });

  test('fails after the delay when set to fail, and the view goes', () => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 100, fail: true });
    mounted(ad);
    act(() => jest.advanceTimersByTime(100));
    expect(events).toEqual([['failed', ad, expect.any(Error)]]);
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });

  // Each comma expression makes its two calls in the order written, within one `act`, so the rows
  // differ only in whether the release comes before or after the load.
  test.each([
    ['before load', (ad: BannerAd) => (ad.release(), ad.load())],
    ['while loading', (ad: BannerAd) => (ad.load(), ad.release())],
  ])('released %s: no view, no event', (_name, step) => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 100, fail: false });
    // Here the view is mounted before `load`, unlike in `mounted`, so the release acts on a banner
    // whose view is already in place.
    render(<ad.View />);
    act(() => step(ad));
    act(() => jest.advanceTimersByTime(1_000));
    expect(events).toEqual([]);
    expect(screen.queryByTestId('test-banner')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the view is a 320 x 50 box labelled "test ad"', () => {
    // The request names no size, so no width replaces the 320 of the banner's style.
    mounted(createAdsService('').createBanner('unit', recordingListener().listener, personalised));
    expect(screen.getByText('test ad')).toBeTruthy();
    expect(screen.getByTestId('test-banner')).toHaveStyle({ width: 320, height: 50 });
  });

  test('the service reads the query once, at creation', () => {
    const { events, listener } = recordingListener();
    const ad = createAdsService('?ads=fail&adsDelay=5').createBanner('unit', listener, personalised);
    mounted(ad);
    act(() => jest.advanceTimersByTime(5));
    expect(events.map(([kind]) => kind)).toEqual(['failed']);
  });
});
