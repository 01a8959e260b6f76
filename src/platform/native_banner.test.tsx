import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createNativeBanner, type BannerViewProps } from './native_banner';
import type { BannerAd, BannerListener } from './types';

/** Stands in for the library's banner view: records its mounts and exposes its event props. */
const mounted: BannerViewProps[] = [];
function FakeLibraryBanner(props: BannerViewProps) {
  mounted.push(props);
  return <Text testID="library-banner">{`${props.unitId} ${props.size}`}</Text>;
}
const latest = () => mounted[mounted.length - 1];

function setup() {
  const events: string[] = [];
  const listener: BannerListener = {
    onLoaded: () => events.push('loaded'),
    onFailed: (_ad, error) => events.push(`failed ${String(error)}`),
  };
  const ad: BannerAd = createNativeBanner('ca-app-pub-x/1', 'BANNER', listener, FakeLibraryBanner);
  render(<ad.View />);
  return { ad, events };
}

beforeEach(() => {
  mounted.length = 0;
});

test('the library view is mounted only from load() on, with the unit and size', () => {
  const { ad } = setup();
  expect(screen.queryByTestId('library-banner')).toBeNull();
  act(() => ad.load());
  expect(screen.getByTestId('library-banner')).toHaveTextContent('ca-app-pub-x/1 BANNER');
});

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
  const props = latest();
  act(() => ad.release());
  expect(screen.queryByTestId('library-banner')).toBeNull();
  act(() => props.onAdLoaded());
  act(() => ad.load());
  expect(events).toEqual([]);
  expect(screen.queryByTestId('library-banner')).toBeNull();
});
