/**
 * In the browser nothing uses gesture handler (the drawer's swipes use the pan
 * responder), so the root is a plain view and the library stays out of the bundle.
 */
export { View as GestureRoot } from 'react-native';
