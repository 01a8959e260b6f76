import { render, screen } from '@testing-library/react-native';
import { createAdsService, createTestBanner, webAdOptions } from './ads.web';
import type { BannerAd, BannerListener } from './types';

function recordingListener() {
  const events: [string, BannerAd, unknown?][] = [];
  const listener: BannerListener = {
    onLoaded: (ad) => events.push(['loaded', ad]),
    onFailed: (ad, error) => events.push(['failed', ad, error]),
  };
  return { events, listener };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('webAdOptions', () => {
  const defaults = { delayMs: 600, fail: false };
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
    expect(webAdOptions('?ads=ok', { delayMs: 1, fail: true }).fail).toBe(true);
  });
});

describe('test banner', () => {
  test('loads once, after the delay', () => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 600, fail: false });
    ad.load();
    ad.load();
    jest.advanceTimersByTime(599);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual([['loaded', ad]]);
    jest.advanceTimersByTime(10_000);
    expect(events).toHaveLength(1);
  });

  test('fails after the delay when set to fail', () => {
    const { events, listener } = recordingListener();
    const ad = createTestBanner(listener, { delayMs: 100, fail: true });
    ad.load();
    jest.advanceTimersByTime(100);
    expect(events).toEqual([['failed', ad, expect.any(Error)]]);
  });

  test.each([
    ['before load', (ad: BannerAd) => (ad.release(), ad.load())],
    ['while loading', (ad: BannerAd) => (ad.load(), ad.release())],
  ])('released %s: no event arrives', (_name, act) => {
    const { events, listener } = recordingListener();
    act(createTestBanner(listener, { delayMs: 100, fail: false }));
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the view is a 320 x 50 box labelled "test ad"', () => {
    const ad = createAdsService('').createBanner('unit', recordingListener().listener);
    render(<ad.View />);
    expect(screen.getByText('test ad')).toBeTruthy();
    expect(screen.getByTestId('test-banner')).toHaveStyle({ width: 320, height: 50 });
  });

  test('the service reads the query once, at creation', () => {
    const { events, listener } = recordingListener();
    const ad = createAdsService('?ads=fail&adsDelay=5').createBanner('unit', listener);
    ad.load();
    jest.advanceTimersByTime(5);
    expect(events.map(([kind]) => kind)).toEqual(['failed']);
  });
});
