/**
 * A screen reader's focus as screens come and go, on the phones: a screen
 * that shows puts it on its heading (the title bar's title), so the reader
 * starts on the new screen. There is no keyboard focus to give back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Handle = Parameters<typeof findNodeHandle>[0];

function focusOn(heading: RefObject<unknown>): void {
  const element = heading.current as Handle;
  const node = element === null ? null : findNodeHandle(element);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

export function useScreenFocus(heading: RefObject<unknown>, _screen: RefObject<unknown>): void {
  useFocusEffect(useCallback(() => focusOn(heading), [heading]));
}
