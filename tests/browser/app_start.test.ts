import ar from '../../assets/lang/ar.json';
import { openApp, openRoute, routeNames, setFaults, setUpBrowser } from './harness';

const session = setUpBrowser();

test('the app starts on the splash route "SataApp"', async () => {
  // A slow template holds the splash in its first phase while we look.
  await setFaults({ remoteConfig: { mode: 'slow', ms: 4000 } });
  await openApp(session.page);
  expect(await routeNames(session.page)).toEqual(['SataApp']);
});

test('an unknown route shows the "errorNotPage" text, right to left', async () => {
  await openApp(session.page);
  await openRoute(session.page, 'NoSuchPage');
  const message = session.page.getByText(ar.errorNotPage, { exact: true });
  await message.waitFor({ state: 'visible' });
  expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
});
