/*
 * Checks that the network-error page shows its title and message, keeps its card at a fixed size
 * and can be left with back.
 */
import { act, screen, within } from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { goBack, openRoute, routeStack } from '../components/NavigationService';
import { createFakeServices } from '../test_support/fake_services';
import { renderApp } from '../test_support/render_app';

test('the network-error page: title, a 300 x 150 card with the message, back leaves it', async () => {
  await renderApp(createFakeServices());
  // The page's back icon loads its font as it mounts.
  await act(async () => openRoute('ErrorNet'));
  expect(screen.getByTestId('page-title')).toHaveTextContent(ar.serchNetWork);
  const box = screen.getByTestId('error-net-box');
  expect(box).toHaveStyle({ width: 300, height: 150 });
  expect(within(box).getByText(ar.errorNetWork)).toBeTruthy();
  // The page was opened on top of the start page, so one step back leaves only `SataApp` on the
  // stack.
  act(() => goBack());
  expect(routeStack()).toEqual(['SataApp']);
});
