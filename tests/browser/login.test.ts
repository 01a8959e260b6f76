/**
 * Sign-in on the local stack: the side menu's login entry, the demo number,
 * the SMS code read from the Authentication emulator, registration with the
 * local site, and the fresh home page that shows the stored user in its
 * drawer header and hands it to the application page; then logout.
 */
import type { Frame, Page } from '@playwright/test';

import { USER_FORM_FIELDS } from '../../src/serves/user_endpoint_contract';

import { expect, test } from './fixtures';
import { demoUser, openApp, routeNames, SITE, siteRequests, smsCode } from './harness';
import { openDrawer, waitForRoutes } from './screen_helpers';
import { infoUser } from './shared_session';
import { contentFrame } from './waiting';

/** The one web content frame of the page, once it has received a record with the given sign-in state. */
const appFrame = (page: Page, signedIn: boolean): Promise<Frame> =>
  contentFrame(page, { url: `${SITE}/app/`, record: { signedIn }, several: 'wait' });

test('sign in with the demo number, land on a fresh home page with the stored user, then log out', async ({ page }) => {
  await openApp(page);
  await waitForRoutes(page, ['#home-after-splash']);
  await appFrame(page, false);

  await openDrawer(page);
  await expect(page.getByTestId('account-name')).toHaveText('');
  await page.getByTestId('login-entry').click();
  await waitForRoutes(page, ['#home-after-splash', 'LoginScreen']);

  const login = page.getByTestId('login-screen');
  // The browser's autofill offers the user's number, then the code of the SMS.
  await expect(login.getByTestId('login-phone')).toHaveAttribute('autocomplete', 'tel');
  await login.getByTestId('login-phone').fill(demoUser.typedPhone);
  await login.getByTestId('button-top').click();
  // The code field shows once the emulator has answered, so its newest code is this one, not an earlier file's.
  await expect(login.getByTestId('login-code')).toBeVisible();
  const code = await smsCode(demoUser.phone);
  await expect(login.getByTestId('login-code')).toHaveAttribute('autocomplete', 'one-time-code');
  await login.getByTestId('login-code').fill(code);
  await login.getByTestId('button-top').click();
  await waitForRoutes(page, ['/']);

  // The registration: the twelve fields in order, the number in international form, the push token.
  const registrations = (await siteRequests()).filter((r) =>
    (r.fields ?? []).some(([name, value]) => name === 'token' && value !== ''),
  );
  expect(registrations).toHaveLength(1);
  const fields = new Map(registrations[0].fields);
  expect([...fields.keys()]).toEqual(USER_FORM_FIELDS);
  expect(fields.get('phone')).toBe(demoUser.phone);
  expect(fields.get('email')).toBe('null');
  expect(fields.get('pic')).toBe('null');
  expect(fields.get('id_firebase')).not.toBe('');

  const frame = await appFrame(page, true);
  const record = await infoUser(frame);
  expect(record).toMatchObject({
    id_firebase: fields.get('id_firebase'),
    phone: demoUser.phone,
    token: fields.get('token'),
    name_user: demoUser.nameUser,
  });
  expect(record.id).toBeGreaterThan(0);

  await openDrawer(page);
  await expect(page.getByTestId('account-name')).toHaveText(demoUser.nameUser);
  await expect(page.getByTestId('account-phone')).toHaveText(demoUser.phone);
  await page.getByTestId('logout-entry').click();
  // Signing out closes the drawer.
  await expect(page.locator('[data-testid="side-menu"]:visible')).toBeHidden();
  await expect(page.getByTestId('open-drawer')).toHaveAttribute('aria-expanded', 'false');

  const after = await appFrame(page, false);
  expect(await infoUser(after)).toMatchObject({ id: 0, id_firebase: '', phone: '', name_user: '', token: '' });
  await openDrawer(page);
  await expect(page.getByTestId('account-name')).toHaveText('');
  await expect(page.getByTestId('account-phone')).toHaveText('');
  await expect(page.getByTestId('login-entry')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/']);
});
