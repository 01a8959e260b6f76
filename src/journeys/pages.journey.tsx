/**
 * An operator's page on a phone down its unhappy paths: new windows of each
 * kind, a load that fails and its retry, the web content process ending while
 * a page loads, and a download (iOS's share sheet, Android's download
 * manager), on the home page's web view over the native model. Runs once per
 * phone platform (see journey_app.tsx).
 */
import * as t from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import type { UserEndpointServer } from '../test_support/user_endpoint_server';

import { os, pass, startApp, until, web } from './journey_app';

/** The home page's content sits in a portal the query helpers count as hidden; it is on screen. */
const hidden = { includeHiddenElements: true };

/**
 * A press on a control over the home page's web content. The content is moved
 * on screen natively (the teleport), while the React tree keeps it under the
 * keeper, whose `pointerEvents` "none" makes the query helpers refuse the press:
 * the control's own press handler is called, as the native touch on screen would.
 */
function pressInContent(hostView: ReturnType<typeof t.screen.getByTestId>) {
  let node: typeof hostView | null = hostView;
  while (node !== null && typeof node.props.onPress !== 'function') node = node.parent;
  if (node === null) throw new Error('no press handler above the control');
  const { onPress } = node.props as { onPress: () => void };
  t.act(() => onPress());
}

let server: UserEndpointServer;
afterAll(() => server?.close());

test('windows, a failed load and its retry, the content process ending mid-load, a download', async () => {
  server = await startApp();
  await pass(4000);
  const home = `${server.baseUrl}app/`;
  expect(web.url).toBe(home);

  // Windows: blank ones leave the page, a file the page made says it cannot be downloaded,
  // a page of the site replaces the page, also when opened after an await (no tap).
  for (const url of ['', 'about:blank']) {
    web.openWindow(url, { via: 'script', tap: true });
    await pass(100);
    expect(web.url).toBe(home);
  }
  web.openWindow(`blob:${server.baseUrl}0a1b`, { via: 'script', tap: true });
  await pass(100);
  expect(t.screen.getByText(ar.webDownloadUnsupported, hidden)).toBeTruthy();
  expect(web.url).toBe(home);
  web.openWindow(`${home}receipt`, { via: 'script', tap: false });
  await pass(100);
  expect(web.url).toBe(`${home}receipt`);

  // A load that fails, and the retry once the server can be reached again; the page gets the
  // record (nobody is signed in: the empty one; reading it before its hand-over throws).
  web.failLoad(`${home}silver.html`);
  await pass(100);
  expect(t.screen.getByText(ar.errorLoadPage, hidden)).toBeTruthy();
  web.failing.clear();
  pressInContent(t.screen.getByTestId('page-load-retry', hidden));
  await until(() => expect(web.url).toBe(`${home}silver.html`));
  expect(t.screen.queryByText(ar.errorLoadPage, hidden)).toBeNull();
  await until(() => expect(web.read('info_user.id_firebase')).toBe(''));

  // The content process ends while "gold" loads: the view comes back on gold, not on the page before.
  web.slow.add(`${home}gold.html`);
  web.navigate(`${home}gold.html`);
  expect(t.screen.getByTestId('web-progress', hidden)).toBeTruthy();
  web.endContentProcess();
  web.slow.clear();
  await until(() => expect(web.url).toBe(`${home}gold.html`));
  expect(t.screen.queryByTestId('web-progress', hidden)).toBeNull();

  // A download: iOS fetches the file and opens the share sheet; Android's download manager says it started.
  web.download(`${server.baseUrl}files/price-list.pdf`);
  await pass(100);
  if (os === 'ios') expect(web.shared).toEqual([expect.stringMatching(/\/price-list\.pdf$/)]);
  else expect(web.toasts).toEqual([{ text: ar.webDownloading }]);
  expect(web.url).toBe(`${home}gold.html`);
  await pass(5000);
}, 60_000);
