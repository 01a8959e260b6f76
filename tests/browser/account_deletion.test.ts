/**
 * Deleting the account on the local stack: the demo user signs in, asks the
 * side menu to delete the account and confirms. The emulator's account goes,
 * the record is emptied, and the stand-in deletion page is handed the deleted
 * user's record; neither that page nor the privacy policy carries a banner,
 * and the first home page after it says once that the account is gone. The
 * privacy policy opens from the side menu for everyone.
 */
import type { Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { createEmulatorAccount, demoUser, type EmulatorAccount, emulatorAccounts, SITE } from './harness';
import { openDrawer, shown, shownFrame, SPLASH_HOME, startAtHome, untilStill, waitForRoutes } from './screen_helpers';
import { infoUser, openAndSignIn, openDrawerOnTop } from './shared_session';

/** The demo user's account at the emulator, if there is one. */
const demoAccount = async (): Promise<EmulatorAccount | undefined> =>
  (await emulatorAccounts()).find((account) => account.phoneNumber === demoUser.phone);

/** The operator's page on top carries no banner: none shows within well over the test banner's delay (600 ms). */
async function noBannerOn(page: Page): Promise<void> {
  // A sleep for time itself: a banner asked for would have arrived within it.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  expect(await shown(page, 'test-banner').count()).toBe(0);
}

/** The home page's frame once it shows the application page with a signed-out record. */
async function signedOutAppPage(page: Page) {
  const frame = await shownFrame(page, `${SITE}/app/`);
  await expect(frame.locator('#info-state[data-state="received"][data-signed-in="false"]')).toBeVisible();
  return frame;
}

test.describe('deleting the account', () => {
  // Every test starts from an empty emulator; this one also leaves the demo account as a sign-in makes it.
  let deleted: Required<EmulatorAccount> | null = null;
  test.afterEach(async () => {
    if (deleted !== null && (await demoAccount()) === undefined) await createEmulatorAccount(deleted);
    deleted = null;
  });

  test('the demo user deletes the account: gone at the emulator, the record empty, the deletion page saw the user', async ({
    page,
  }) => {
    await openAndSignIn(page);
    const account = await demoAccount();
    expect(account?.localId).toBeTruthy();
    deleted = { localId: account!.localId, phoneNumber: demoUser.phone };

    await openDrawerOnTop(page);
    await shown(page, 'delete-account-entry').click();
    const dialog = shown(page, 'delete-account-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('delete-account-what-goes')).toHaveText(ar.deleteAccountConfirm);
    await untilStill(page);
    await expectAccessible(page, 'deletion dialog');
    await dialog.getByTestId('delete-account-confirm').click();

    await waitForRoutes(page, ['/', '#operator-page']);
    await expect(shown(page, 'page-title')).toHaveText([ar.titleDeleteAccount]);
    const deletionPage = await shownFrame(page, `${SITE}/app/delete-account.html`);
    const target = deletionPage.locator('#delete-target[data-state="named"]');
    await expect(target).toBeVisible();
    await expect(target).toHaveAttribute('data-id-firebase', account!.localId);
    await expect(target).toHaveAttribute('data-phone', demoUser.phone);
    expect(await infoUser(deletionPage)).toMatchObject({ id_firebase: account!.localId, name_user: demoUser.nameUser });

    expect(await demoAccount()).toBeUndefined();
    await noBannerOn(page);

    // Back on the home page: it says the account is gone, once; nobody is signed in, in the drawer and in the page.
    await page.goBack();
    await waitForRoutes(page, ['/']);
    await expect(shown(page, 'account-deleted-notice').filter({ hasText: ar.accountDeletedNotice })).toBeVisible();
    expect(await page.getByRole('status').filter({ hasText: ar.accountDeletedNotice }).count()).toBe(1);
    await expect(shown(page, 'open-drawer')).toBeVisible();
    await shown(page, 'refresh-button').click();
    await expect(shown(page, 'account-deleted-notice')).toBeVisible();
    await openDrawerOnTop(page);
    await shown(page, 'privacy-policy-entry').click();
    await waitForRoutes(page, ['/', '#operator-page']);
    await shown(page, 'home-button').click();
    await waitForRoutes(page, ['/']);
    expect(await shown(page, 'account-deleted-notice').count()).toBe(0);
    expect(await infoUser(await signedOutAppPage(page))).toMatchObject({ id_firebase: '', name_user: '', phone: '' });
    await openDrawerOnTop(page);
    // An empty name takes no room on screen: read inside the drawer that is.
    await expect(shown(page, 'side-menu').getByTestId('account-name')).toHaveText('');
    await expect(shown(page, 'login-entry')).toHaveCount(1);
    await expect(shown(page, 'delete-account-entry')).toHaveCount(0);
  });

  test('cancelled: the account and the record stay', async ({ page }) => {
    await openAndSignIn(page);
    const account = await demoAccount();
    await openDrawerOnTop(page);
    await shown(page, 'delete-account-entry').click();
    await shown(page, 'delete-account-dialog').getByTestId('delete-account-cancel').click();
    await expect(shown(page, 'delete-account-dialog')).toHaveCount(0);
    expect(await demoAccount()).toEqual(account);
    await expect(shown(page, 'logout-entry')).toHaveCount(1);
    await expect(shown(page, 'account-name')).toHaveText(demoUser.nameUser);
  });
});

test('the privacy policy opens from the side menu of a signed-out user; back returns to the open drawer', async ({
  page,
}) => {
  await startAtHome(page);
  await openDrawer(page);
  await shown(page, 'privacy-policy-entry').click();
  await waitForRoutes(page, [SPLASH_HOME, '#operator-page']);
  await expect(shown(page, 'page-title')).toHaveText([ar.butPrivacyPolicy]);
  const policy = await shownFrame(page, `${SITE}/app/privacy.html`);
  await expect(policy.locator('#page-title')).toHaveText('سياسة الخصوصية');
  await noBannerOn(page);
  await page.goBack();
  await waitForRoutes(page, [SPLASH_HOME]);
  await expect(shown(page, 'side-menu')).toBeVisible();
});
