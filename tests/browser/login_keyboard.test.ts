/**
 * The login screen with a keyboard: the phone's keypads (the fields' input
 * modes), Enter in a field as the button with the same checks (a short
 * number, a short code, a wrong code, the right one), Enter pressed twice
 * starting one verification only;
 * and the field's label and hint never showing the same word at once.
 */
import type { Locator, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { demoUser, openRoute, smsCode } from './harness';
import { shown, startAtHome, waitForRoutes } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

/** Counts the requests that ask the identity service to send an SMS code. */
function countVerifications(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (/accounts:sendVerificationCode/.test(request.url())) sent += 1;
  });
  return () => sent;
}

async function openLogin(page: Page): Promise<Locator> {
  await startAtHome(page);
  await openRoute(page, 'LoginScreen');
  await waitForRoutes(page, ['#home-after-splash', 'LoginScreen']);
  return page.getByTestId('login-screen');
}

test('Enter in the number field sends the code, Enter in the code field signs in, each with the checks of the button', async ({
  page,
}) => {
  const verifications = countVerifications(page);
  const login = await openLogin(page);
  const phone = login.getByTestId('login-phone');
  expect(await phone.getAttribute('inputmode')).toBe('tel');

  // Too short: the button's message, no line added to the field, nothing sent.
  await phone.fill('0100');
  await phone.press('Enter');
  await expect(shown(page, 'login-message').filter({ hasText: ar.errorphoen })).toBeVisible();
  expect(await phone.inputValue()).toBe('0100');
  expect(verifications()).toBe(0);

  // Twice in a row: the second Enter comes while the loading dialog is up and must start nothing.
  await phone.fill(demoUser.typedPhone);
  await phone.press('Enter');
  await phone.press('Enter');
  const code = login.getByTestId('login-code');
  await expect(code).toBeVisible({ timeout: 15_000 });
  expect(verifications()).toBe(1);
  expect(await code.getAttribute('inputmode')).toBe('numeric');

  const sent = await smsCode(demoUser.phone);
  await code.fill(sent.slice(0, 5));
  await code.press('Enter');
  await expect(shown(page, 'login-message').filter({ hasText: ar.errorCode })).toBeVisible();
  expect(await code.inputValue()).toBe(sent.slice(0, 5));

  await code.fill(sent === '000000' ? '111111' : '000000');
  await code.press('Enter');
  await expect(shown(page, 'login-message').filter({ hasText: ar.errorCopyCode })).toBeVisible({ timeout: 15_000 });

  await code.fill(sent);
  await code.press('Enter');
  await waitForRoutes(page, ['/']);
  expect(verifications()).toBe(1);
});

test('the label and the hint never show the same word at once: empty, focused while empty, typed', async ({ page }) => {
  const login = await openLogin(page);
  const phone = login.getByTestId('login-phone');
  const shownWords = async () => ({
    label: await login.getByText(ar.numphoen, { exact: true }).filter({ visible: true }).count(),
    hint: await phone.evaluate((field) => field.matches(':placeholder-shown')),
  });
  expect(await shownWords()).toEqual({ label: 0, hint: true });
  await phone.focus();
  expect(await shownWords()).toEqual({ label: 0, hint: true });
  await phone.pressSequentially('0');
  expect(await shownWords()).toEqual({ label: 1, hint: false });
  await phone.fill('');
  expect(await shownWords()).toEqual({ label: 0, hint: true });
});
