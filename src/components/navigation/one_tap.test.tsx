import { NavigationContext } from '@react-navigation/native';
import { fireEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeServices } from '@/test_support/fake_services';
import { renderInScreenContext } from '@/test_support/render_app';

import { createAppStore } from '../commui';

import { TAP_BURST_MS, TAP_SLOP, useOneTap } from './one_tap';

type Taps = [number, number?, number?][];

describe('app.taps: one action per double tap, at one place', () => {
  const far = TAP_SLOP + 1;
  test.each<[string, Taps, boolean[]]>([
    ['one tap', [[0, 10, 10]], [true]],
    [
      'a second tap 1 ms inside the burst',
      [
        [0, 10, 10],
        [TAP_BURST_MS - 1, 10, 10],
      ],
      [true, false],
    ],
    [
      'a second tap just after it',
      [
        [0, 10, 10],
        [TAP_BURST_MS, 10, 10],
      ],
      [true, true],
    ],
    // Each ignored tap extends the burst: taps that never pause start one thing.
    [
      'taps that keep coming',
      [
        [0, 10, 10],
        [300, 10, 10],
        [600, 10, 10],
        [900, 10, 10],
      ],
      [true, false, false, false],
    ],
    [
      'a pause, then a double tap',
      [
        [0, 10, 10],
        [1000, 10, 10],
        [1100, 10, 10],
      ],
      [true, true, false],
    ],
    [
      'the second tap at the edge of the slop',
      [
        [0, 10, 10],
        [100, 10 + TAP_SLOP, 10],
      ],
      [true, false],
    ],
    [
      'the second tap just past it: another control',
      [
        [0, 10, 10],
        [100, 10, 10 + far],
      ],
      [true, true],
    ],
    ['key presses, without a place', [[0], [100], [TAP_BURST_MS + 100]], [true, false, true]],
  ])('%s', (_what, taps, started) => {
    const app = createAppStore();
    expect(taps.map(([at, x, y]) => app.taps.tapped({ at, x, y }, TAP_BURST_MS, TAP_SLOP))).toEqual(started);
  });
});

function Button({ onPress }: { onPress(): void }) {
  const tap = useOneTap(onPress);
  return (
    <Pressable onPress={tap} testID="button">
      <Text>press</Text>
    </Pressable>
  );
}

type Navigation = ComponentProps<typeof NavigationContext.Provider>['value'];

describe('useOneTap', () => {
  test.each([
    ['outside a route', 1, undefined],
    ['on the focused route', 1, { isFocused: () => true }],
    ['on a route with another on top, or leaving', 0, { isFocused: () => false }],
  ])('%s a double press runs the action %i time(s)', async (_where, runs, navigation) => {
    const action = jest.fn();
    const ui = <Button onPress={action} />;
    const view = await renderInScreenContext(
      navigation === undefined ? (
        ui
      ) : (
        <NavigationContext.Provider value={navigation as Navigation}>{ui}</NavigationContext.Provider>
      ),
      createFakeServices(),
    );
    fireEvent.press(view.getByTestId('button'));
    fireEvent.press(view.getByTestId('button'));
    expect(action).toHaveBeenCalledTimes(runs);
  });
});
