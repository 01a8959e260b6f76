/*
 * Checks that the phones' drawer edge renders nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { DrawerEdge } from './drawer_platform';

test('inside the page the native drawer has its own swipe, so no strip is added', () => {
  render(<DrawerEdge />);
  // `queryByTestId` gives null when nothing matches, where `getByTestId` would throw.
  expect(screen.queryByTestId('drawer-edge')).toBeNull();
});
