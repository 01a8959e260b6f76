import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { useAppStore } from '../frame/services_context';

/**
 * Two taps this close in time are a double tap (Android's double-tap timeout
 * is 300 ms; a little more covers a slow one) when the second lands within
 * `TAP_SLOP` of the first (Android's double-tap slop is 100 dp; the height of
 * a row of the side menu is less).
 */
export const TAP_BURST_MS = 400;
export const TAP_SLOP = 40;

/**
 * `onPress` for a control that opens, reloads or leaves something, so that a
 * double tap does it once, however fast the taps come. A tap is ignored when
 * it comes within `TAP_BURST_MS` and `TAP_SLOP` of the app's last such tap,
 * whichever control that was (a logout entry turns into the login entry under
 * the finger; the home button's second tap lands on the new home page), and
 * while the control's screen is not the focused route (it has opened another
 * on top, or is leaving the stack and slides away under the next taps).
 */
export function useOneTap(action: () => void): (event?: GestureResponderEvent) => void {
  const app = useAppStore();
  // Absent outside a route (a screen part rendered on its own): only the taps count there.
  const navigation = useContext(NavigationContext);
  return (event) => {
    const x = event?.nativeEvent?.pageX;
    const y = event?.nativeEvent?.pageY;
    const fresh = app.taps.tapped(
      { at: Date.now(), ...(typeof x === 'number' && typeof y === 'number' ? { x, y } : {}) },
      TAP_BURST_MS,
      TAP_SLOP,
    );
    if (!fresh || (navigation !== undefined && !navigation.isFocused())) return;
    action();
  };
}
