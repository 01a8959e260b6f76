/** The root of the phones' screens: gesture handler's root view, which the drawer's swipes need. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
