/**
 * The teleport model's rules: what the JavaScript sees of a moved view and of
 * one whose native move did not happen (the sources are named in teleport_native.ts).
 */
import { render } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { View } from 'react-native';

import { CONTENT_AREA, layOutEarlyPage } from './teleport_native';

function measure(view: RefObject<View | null>) {
  return new Promise<number[]>((resolve) => view.current?.measureInWindow((...rect) => resolve(rect)));
}

test.each([
  ['moved: at the host, at its size', true, [0, 160, 390, 684]],
  ['not moved: at the keeper, still at the host’s size', false, [0, 0, 390, 684]],
])('%s', async (_name, moved, frame) => {
  const layouts: object[] = [];
  const slot = createRef<View>();
  const movedView = createRef<View>();
  render(
    <View>
      <View ref={slot} testID="early-web-slot" onLayout={() => {}} />
      <View ref={movedView} testID="early-web-moved" onLayout={(event) => layouts.push(event.nativeEvent.layout)} />
    </View>,
  );
  layOutEarlyPage({ moved });
  // The layout is the host's size either way: only the window frame tells a move that did not happen.
  expect(layouts).toEqual([{ ...CONTENT_AREA, y: 0 }]);
  await expect(measure(movedView)).resolves.toEqual(frame);
  await expect(measure(slot)).resolves.toEqual([0, 160, 390, 684]);
});
