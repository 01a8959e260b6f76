/**
 * A screen reader's focus as screens come and go, on the phones: a screen
 * that shows puts it on its heading (the title bar's title), so the reader
 * starts on the new screen. React Native's `sendAccessibilityEvent` with
 * "focus" is the form of `setAccessibilityFocus` that its renderer routes on
 * both architectures (the tag-based call is deprecated and goes by the old
 * one only). There is no keyboard focus to give back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback } from 'react';
import { AccessibilityInfo } from 'react-native';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

function focusOn(heading: RefObject<unknown>): void {
  const element = heading.current as HostInstance | null;
  if (element !== null) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

export function useScreenFocus(heading: RefObject<unknown>, _screen: RefObject<unknown>): void {
  useFocusEffect(useCallback(() => focusOn(heading), [heading]));
}
