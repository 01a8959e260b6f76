/*
 * Drives a banner through its phases with a fake in place of the ads library's view, then checks
 * the real wrapper around that view and the choice of size. setup() creates the banner and renders
 * its View, which shows nothing until load() moves the phase on. The fake stores the props it
 * receives, and the tests play the library's part by calling the callbacks in the latest props.
 * Phase changes render the View again, so they are wrapped in act().
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bannerSizeFor, type BannerViewProps, createNativeBanner, libraryBannerView } from './native_banner';
import type { BannerAd, BannerListener, BannerRequest } from './types';

/** Stands in for the library's banner view: records its mounts and exposes its event props. */
const mounted: BannerViewProps[] = [];
/**
 * Runs on every render, not just on mounting, so the last entry holds the current props and the
 * array's length is no count of mounts.
 */
function FakeLibraryBanner(props: BannerViewProps) {
  mounted.push(props);
  return <Text testID="library-banner">{`${props.unitId} ${props.size}`}</Text>;
}
const latest = () => mounted[mounted.length - 1];

/**
 * Outcomes are kept as texts in one list, so a single comparison checks their kind, number and
 * order.
 */
function setup(request: BannerRequest = { nonPersonalisedOnly: false }) {
  const events: string[] = [];
  const listener: BannerListener = {
    onLoaded: () => events.push('loaded'),
    onFailed: (_ad, error) => events.push(`failed ${String(error)}`),
  };
  const ad: BannerAd = createNativeBanner('ca-app-pub-x/1', 'BANNER', listener, FakeLibraryBanner, request);
  render(<ad.View />);
  return { ad, events };
}

beforeEach(() => {
  // Emptied in place, because the fake and latest() both hold on to this same array.
  mounted.length = 0;
});

test('the library view is mounted only from load() on, with the unit and size', () => {
  const { ad } = setup();
  expect(screen.queryByTestId('library-banner')).toBeNull();
  act(() => ad.load());
  expect(screen.getByTestId('library-banner')).toHaveTextContent('ca-app-pub-x/1 BANNER');
});

// The first onAdLoaded moves the phase from loading to loaded. Both later callbacks find it no
// longer loading and return early, so even a failed refresh leaves the shown ad in place.
test('only the first outcome is delivered; the view stays after loading', () => {
  const { ad, events } = setup();
  act(() => ad.load());
  act(() => latest().onAdLoaded());
  act(() => latest().onAdLoaded()); // the library's refresh
  act(() => latest().onAdFailedToLoad('later'));
  expect(events).toEqual(['loaded']);
  expect(screen.getByTestId('library-banner')).toBeTruthy();
});

test('a failed load is reported once and unmounts the view', () => {
  const { ad, events } = setup();
  act(() => ad.load());
  act(() => latest().onAdFailedToLoad('no fill'));
  expect(events).toEqual(['failed no fill']);
  expect(screen.queryByTestId('library-banner')).toBeNull();
});

test('release unmounts the view and drops late events; load after release does nothing', () => {
  const { ad, events } = setup();
  act(() => ad.load());
  // Taken before release, while the view is still mounted, to imitate a library that reports after
  // its view is gone.
  const props = latest();
  act(() => ad.release());
  expect(screen.queryByTestId('library-banner')).toBeNull();
  act(() => props.onAdLoaded());
  // load() acts only in the idle phase, and release has ended that for good; a new banner needs a
  // new object.
  act(() => ad.load());
  expect(events).toEqual([]);
  expect(screen.queryByTestId('library-banner')).toBeNull();
});

test.each([false, true])('the request (not personalised: %s) reaches the view', (nonPersonalisedOnly) => {
  const { ad } = setup({ nonPersonalisedOnly });
  act(() => ad.load());
  expect(latest().nonPersonalisedOnly).toBe(nonPersonalisedOnly);
});

describe("the library's view", () => {
  // The library asks for a new ad whenever a request prop changes, by value or by identity.
  const received: Record<string, unknown>[] = [];
  const LibraryBannerAd = (props: Record<string, unknown>) => {
    received.push(props);
    return null;
  };
  // Wrapped once for the whole group: calling libraryBannerView again would make a different
  // component type, and React would remount it and lose the remembered options object.
  const View = libraryBannerView(LibraryBannerAd as never);
  const props = (nonPersonalisedOnly: boolean): BannerViewProps => ({
    unitId: 'u',
    size: 'BANNER',
    nonPersonalisedOnly,
    // New functions on each call defeat the memo, so the second render really happens and the
    // options object's identity is put to the test.
    onAdLoaded: () => {},
    onAdFailedToLoad: () => {},
  });

  test('keeps one request-options object while the request stays, and makes a new one when it changes', () => {
    received.length = 0;
    const view = render(<View {...props(true)} />);
    // New callbacks render the view again; the request itself is the same.
    view.rerender(<View {...props(true)} />);
    expect(received).toHaveLength(2);
    // toBe compares identity; equal contents in a new object would not be enough.
    expect(received[1].requestOptions).toBe(received[0].requestOptions);
    expect(received[0]).toMatchObject({
      unitId: 'u',
      size: 'BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: true },
    });
    view.rerender(<View {...props(false)} />);
    expect(received[2].requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
  });
});

describe("the size the library's banner view is asked for, by the slot's width", () => {
  // The library's own names for the sizes (BannerAdSize), and its view's `width` prop for adaptive banners.
  const { BannerAdSize } = jest.requireActual<{ BannerAdSize: Record<string, string> }>(
    '../../node_modules/react-native-google-mobile-ads/src/BannerAdSize',
  );
  // Columns are slot width, size asked for, width prop and width the ad reports. 320 still fits
  // the standard banner, which passes no width; 319 is the first whole number to turn adaptive.
  // 206.5 is rounded down to 206, so the ad is never wider than its slot.
  test.each<[number, string, number | undefined, number]>([
    [412, BannerAdSize.BANNER, undefined, 320],
    [320, BannerAdSize.BANNER, undefined, 320],
    [319, BannerAdSize.ANCHORED_ADAPTIVE_BANNER, 319, 319],
    // A 360 px phone at 200 %.
    [180, BannerAdSize.ANCHORED_ADAPTIVE_BANNER, 180, 180],
    [206.5, BannerAdSize.ANCHORED_ADAPTIVE_BANNER, 206, 206],
  ])('%s wide: %s, width %s; the ad takes %s', (slotWidth, size, width, takes) => {
    const { ad } = setup({ nonPersonalisedOnly: false, size: bannerSizeFor(slotWidth) });
    act(() => ad.load());
    expect({ size: latest().size, width: latest().width, takes: ad.width }).toEqual({ size, width, takes });
  });
});
