/*
 * Checks which pans over the phones' edge strip count as opening swipes. `swipe` feeds made-up
 * events to the gesture found by its test id, so the strip must be rendered first, and a mock
 * callback counts the openings.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { DrawerEdge } from './drawer_platform';

/** One pan over the strip: begin, move to `translationX` at `velocityX`, end there. */
function swipe(translationX: number, velocityX: number) {
  // The strip decides when the pan ends, so the END event must carry the final distance and speed
  // too.
  fireGestureHandler(getByGestureTestId('drawer-edge-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX, velocityX },
    { state: State.END, translationX, velocityX },
  ]);
}

describe('the phones’ edge strip over a layer that covers the drawer', () => {
  // Under right-to-left the drawer is on the right, so opening moves left (negative x).
  const away = I18nManager.isRTL ? -1 : 1;

  // Distance or speed alone is enough: 80 reaches the minimum of 60 though 100 is below 500, 800
  // passes though 20 is short, and 30 at 100 meets neither.
  test.each([
    ['a long slow swipe away from the edge', 80, 100, true],
    ['a short fast swipe away from the edge', 20, 800, true],
    ['a short slow swipe', 30, 100, false],
    ['a swipe towards the edge', -80, -800, false],
  ])('%s (%i pt at %i pt/s) opens the drawer: %s', (_what, distance, speed, opens) => {
    const onSwipeOpen = jest.fn();
    render(<DrawerEdge onSwipeOpen={onSwipeOpen} />);
    expect(screen.getByTestId('drawer-edge')).toBeTruthy();
    swipe(away * distance, away * speed);
    expect(onSwipeOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('inside the page the native drawer has its own swipe, so no strip is added', () => {
    render(<DrawerEdge />);
    expect(screen.queryByTestId('drawer-edge')).toBeNull();
  });
});
