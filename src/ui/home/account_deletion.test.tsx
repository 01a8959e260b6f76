/*
 * Drives account deletion from the side menu through the dialog to the operator page, with the
 * whole app rendered on fake services. `signedInHome` scripts the deletion results, renders the
 * app and opens the drawer; `askToDelete` must come before `confirm`, which presses a button
 * inside the dialog. Successful paths end in `expectDeletionPageFor`, which checks the page and
 * the record handed to it. The last group covers a service that first wants a recent sign-in. The
 * store and the request counter are shared by helpers and tests and start anew for each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { buildSettings } from '@/build_settings';
import { type AppStore, createAppStore } from '@/components/commui';
import { clearToHome, NavigationService, routeStack } from '@/components/NavigationService';
import { recordScript } from '@/components/open_web/record_script';
import { UserApp } from '@/models/user_app';
import type { AccountDeletionResult } from '@/platform/types';
import type { HttpClient } from '@/serves/http_seam';
import { createFakeServices, type FakeServices, fakeWebViews } from '@/test_support/fake_services';
import { flush, renderApp } from '@/test_support/render_app';

import ar from '../../../assets/lang/ar.json';

let app: AppStore;
let requests: number;

const BASE = 'https://site.test/';
const MENU = JSON.stringify({ data: [{ link: 'gold.html', title: 'أسعار الذهب' }] });
const SIGNED_IN = { uid: 'u-7', phoneNumber: '+201000000001', email: null, photoURL: null };
/**
 * Has the same id and phone number as `SIGNED_IN`. The `toBe(RECORD)` checks compare this very
 * object, so they fail as soon as the store holds another record.
 */
const RECORD = new UserApp({ idFirebase: 'u-7', nameUser: 'سارة المصري', phone: '+201000000001', city: 'أسوان' });

// Look-ups in this file include hidden elements, since the drawer's content can stay marked hidden
// under Jest even when open; the setting is put back after the last test.
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

beforeEach(() => {
  app = createAppStore();
  app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
  // Every exchange with the operator's server is counted and gets no usable reply.
  requests = 0;
});

/**
 * Replies 500 with an empty body, so no record can come from the server; a test can compare
 * `requests` before and after a step to see whether the app called it.
 */
const countingServer: HttpClient = async () => {
  requests += 1;
  return { status: 500, header: () => null, body: new Uint8Array() };
};

/** A home page with the demo user signed in, its drawer open; deletions answer `results` in turn. */
async function signedInHome(
  results: AccountDeletionResult[] = ['deleted'],
  { signedIn = true, withRecord = signedIn }: { signedIn?: boolean; withRecord?: boolean } = {},
) {
  // `withRecord` follows `signedIn` unless given: `{ signedIn: false }` leaves out both the user
  // and the record, while `{ withRecord: false }` keeps the identity alone.
  const services = createFakeServices('android', { http: countingServer });
  services.identity.deletionResults = results;
  if (signedIn) services.identity.user = SIGNED_IN;
  if (withRecord) app.commUi.userApp = RECORD;
  // Copied from the store, so a test that wants another site must set it before calling this
  // helper.
  services.remoteConfig.values = { webLink: app.settings.webLink, menuData: app.settings.menuData };
  await renderApp(services, { app });
  act(() => clearToHome());
  await flush();
  fireEvent.press(screen.getByTestId('open-drawer'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return services;
}

/**
 * Looked up anew at each call, so a dialog that has closed makes the next use fail instead of
 * handing back an old element.
 */
const dialog = () => within(screen.getByTestId('delete-account-dialog'));
const latestView = () => fakeWebViews[fakeWebViews.length - 1];

async function askToDelete() {
  fireEvent.press(screen.getByTestId('delete-account-entry'));
  await flush();
}
/**
 * Needs the dialog open. The flush lets the deletion's answer arrive before the caller checks
 * anything.
 */
async function confirm() {
  fireEvent.press(dialog().getByTestId('delete-account-confirm'));
  await flush();
}

/** The deletion page is open on the home page and, once loaded, got the deleted account's record. */
function expectDeletionPageFor(record: UserApp) {
  expect(routeStack()).toEqual(['/', '#operator-page']);
  // The home page has a web view too, so the deletion page is found by its address, and exactly
  // one view may have loaded it.
  const views = fakeWebViews.filter((view) => view.loads.some((load) => load.url === buildSettings.accountDeletionUrl));
  expect(views).toHaveLength(1);
  const view = views[0];
  expect(view.loads.map((load) => load.url)).toEqual([buildSettings.accountDeletionUrl]);
  act(() => view.finish());
  // Compares the whole list, so the record must be handed over exactly once.
  expect(view.scripts).toEqual([recordScript(record.getInfoUser())]);
}

describe('the side menu entries', () => {
  test.each([
    [
      "with the server's record",
      true,
      true,
      ['menu-entry', 'logout-entry', 'delete-account-entry', 'privacy-policy-entry'],
    ],
    // A registration that failed leaves the identity without a record: it can still be deleted.
    [
      'without a server record',
      true,
      false,
      ['menu-entry', 'logout-entry', 'delete-account-entry', 'privacy-policy-entry'],
    ],
    ['nobody', false, false, ['menu-entry', 'login-entry', 'privacy-policy-entry']],
  ])('signed in, %s', async (_name, signedIn, withRecord, entries) => {
    await signedInHome(['deleted'], { signedIn, withRecord });
    // The pattern is anchored at the end, so `menu-entry` matches but its title, ending in
    // `-entry-title`, does not. The list is compared in order, which also fixes the order of the
    // menu.
    const shown = within(screen.getByTestId('side-menu'))
      .getAllByTestId(/-entry$/)
      .map((entry) => entry.props.testID);
    expect(shown).toEqual(entries);
    const titles = within(screen.getByTestId('side-menu'))
      .getAllByTestId(/-entry-title$/)
      .map((t) => t.props.children);
    expect(titles).toContain(ar.butPrivacyPolicy);
    expect(titles.includes(ar.butDeleteAccount)).toBe(signedIn);
  });

  test.each([
    ['on the site', 'http://localhost:8790/', true],
    ['elsewhere', BASE, false],
  ])('the privacy policy opens as a page of its own; a policy %s gets the record', async (_where, webLink, handed) => {
    // The policy address comes from the build settings, so only the site's address varies here:
    // with the localhost site the record's script is expected, with `BASE` none is.
    app.settings.setRemoteSettings({ webLink, menuData: MENU });
    await signedInHome();
    fireEvent.press(screen.getByTestId('privacy-policy-entry'));
    await flush();
    expect(routeStack()).toEqual(['/', '#operator-page']);
    expect(screen.getAllByTestId('page-title').map((t) => t.props.children)).toContain(ar.butPrivacyPolicy);
    const view = latestView();
    expect(view.loads.map((load) => load.url)).toEqual([buildSettings.privacyPolicyUrl]);
    act(() => view.finish());
    expect(view.scripts).toEqual(handed ? [recordScript(RECORD.getInfoUser())] : []);
  });
});

test.each([
  ['no arguments', undefined],
  ['an unknown page', { page: 'terms' }],
  ['a deletion page without a record', { page: 'accountDeletion' }],
  ['a deletion page with a broken record', { page: 'accountDeletion', record: { ...RECORD.toTexts(), id: 'x' } }],
])('an operator page with %s is the unknown-route page and loads nothing', async (_what, params) => {
  await signedInHome();
  // Taken before the push, so that the slice below looks only at web views created by the broken
  // page.
  const views = fakeWebViews.length;
  // Pushed straight to the navigator, since the arguments are meant to be wrong; the last case
  // overwrites a single field, `id`, of an otherwise complete record.
  act(() => NavigationService.navigatorKey.dispatch(StackActions.push('#operator-page', params)));
  await flush();
  expect(screen.getByTestId('unknown-route-page')).toBeTruthy();
  expect(fakeWebViews.slice(views).flatMap((view) => view.loads)).toEqual([]);
});

describe('deleting the account', () => {
  test('the dialog names what goes; cancel changes nothing', async () => {
    const services = await signedInHome();
    await askToDelete();
    expect(dialog().getByTestId('delete-account-what-goes')).toHaveTextContent(ar.deleteAccountConfirm);
    fireEvent.press(dialog().getByTestId('delete-account-cancel'));
    await flush();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // Opening the dialog and cancelling must not even ask the service for a deletion.
    expect(services.identity.deletions).toBe(0);
    expect(app.commUi.userApp).toBe(RECORD);
  });

  // Each press closes one layer: after the first the drawer is still expanded, after the second it
  // is collapsed.
  test('back closes the dialog first, then the drawer', async () => {
    const services = await signedInHome();
    await askToDelete();
    act(() => services.systemBack.press());
    await flush();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
    act(() => services.systemBack.press());
    await flush();
    expect(screen.getByTestId('open-drawer')).toBeCollapsed();
    expect(services.identity.deletions).toBe(0);
  });

  test('confirmed: the identity goes, the record is emptied, the drawer closes and the deletion page gets the deleted record', async () => {
    const services = await signedInHome();
    // Counts loads of the home address over all web views, so it rises by one whether the reload
    // happens in the same view or in a new one.
    const homeLoads = () =>
      fakeWebViews.flatMap((view) => view.loads).filter((load) => load.url === `${BASE}app/`).length;
    const loadsBefore = homeLoads();
    await askToDelete();
    await confirm();
    expect(services.identity.deletions).toBe(1);
    expect(services.identity.user).toBeNull();
    expect(app.commUi.userApp.idFirebase).toBe('');
    // The store is fresh, so the count goes from 0 to 1; a failed deletion leaves it at 0.
    expect(app.commUi.signOutGeneration).toBe(1);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(screen.getByTestId('open-drawer')).toBeCollapsed();
    // The home page beneath shows the signed-out state: reloaded, handed the empty record.
    expect(homeLoads()).toBe(loadsBefore + 1);
    expect(screen.getByTestId('login-entry')).toBeTruthy();
    // The store's record is already empty by now, yet the page must get the old one: the record
    // has to be kept before the store is cleared.
    expectDeletionPageFor(RECORD);
    expect(screen.getAllByTestId('page-title').map((t) => t.props.children)).toContain(ar.titleDeleteAccount);
  });

  test('an identity without a server record is deleted the same way', async () => {
    const services = await signedInHome(['deleted'], { withRecord: false });
    await askToDelete();
    await confirm();
    expect(services.identity.deletions).toBe(1);
    expect(services.identity.user).toBeNull();
    expect(screen.getByTestId('login-entry')).toBeTruthy();
    // With no record in the store, the page is handed an empty `UserApp` and still opens.
    expectDeletionPageFor(new UserApp());
  });

  test.each([
    ['network', ar.errorDeleteNetwork],
    ['refused', ar.errorDeleteRefused],
  ] as const)(
    '%s: the user stays signed in, the dialog says so, and trying again can succeed',
    async (result, text) => {
      // The results are used in turn: the first confirmation gets the failure, the second gets
      // `deleted`.
      const services = await signedInHome([result, 'deleted']);
      await askToDelete();
      await confirm();
      expect(dialog().getByTestId('delete-account-message')).toHaveTextContent(text);
      expect(services.identity.user).toBe(SIGNED_IN);
      expect(app.commUi.userApp).toBe(RECORD);
      expect(app.commUi.signOutGeneration).toBe(0);
      expect(routeStack()).toEqual(['/']);
      expect(screen.getByTestId('logout-entry')).toBeTruthy();

      // There is no `askToDelete` before this: the dialog must have stayed open after the failure,
      // or the button would not be found.
      await confirm();
      expect(services.identity.deletions).toBe(2);
      expectDeletionPageFor(RECORD);
    },
  );
});

describe('when the service wants a recent sign-in', () => {
  // The home page stays mounted beneath the login screen, so look-ups are limited to this screen.
  const login = () => within(screen.getByTestId('login-screen'));
  const message = () => login().getByTestId('login-message').props.children;
  // The same button serves each step: it sends the number, then the code, and after a failed
  // deletion it tries again.
  async function press() {
    fireEvent.press(login().getByTestId('button-top'));
    await flush();
  }
  /** Signs in again on the login screen: number, SMS code. */
  async function signInAgain(services: FakeServices) {
    fireEvent.changeText(login().getByTestId('login-phone'), '01000000001');
    await press();
    // No SMS exists here, so the test itself reports the code as sent on the latest phone request;
    // the code field is used only after that.
    act(() => services.identity.last.codeSent('verification-1'));
    await flush();
    fireEvent.changeText(login().getByTestId('login-code'), '123456');
    await press();
  }

  test('the user signs in again as the same account, and the deletion goes on without a registration', async () => {
    const services = await signedInHome(['recentSignInRequired', 'deleted']);
    await askToDelete();
    await confirm();
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    expect(message()).toBe(ar.loginAgainToDelete);
    // Nothing is gone yet.
    expect(app.commUi.userApp).toBe(RECORD);
    // Counted from here, so requests made while the home page was starting do not matter.
    const before = requests;

    await signInAgain(services);
    await waitFor(() => expect(routeStack()).toEqual(['/', '#operator-page']));
    expect(services.identity.reauthentications).toEqual([
      { providerId: 'phone', verificationId: 'verification-1', code: '123456' },
    ]);
    // The code must go through reauthentication of the current user; an ordinary sign-in would
    // show up in this list.
    expect(services.identity.signIns).toEqual([]);
    // The first attempt was answered with `recentSignInRequired`, the second, after the code, with
    // `deleted`.
    expect(services.identity.deletions).toBe(2);
    expect(app.commUi.userApp.idFirebase).toBe('');
    // No registration of the account being deleted; the new home page has nobody to refresh.
    expect(requests - before).toBe(0);
    expectDeletionPageFor(RECORD);
  });

  test("another account's code is refused: back to code entry, nothing deleted", async () => {
    const services = await signedInHome(['recentSignInRequired', 'deleted']);
    services.identity.reauthenticateResult = async () => {
      throw Object.assign(new Error('mismatch'), { code: 'auth/user-mismatch' });
    };
    await askToDelete();
    await confirm();
    await signInAgain(services);
    expect(message()).toBe(ar.errorCopyCode);
    expect(login().getByTestId('login-code')).toBeTruthy();
    // Still the one attempt made from the dialog: the mismatch stops the flow before the scripted
    // `deleted` is used.
    expect(services.identity.deletions).toBe(1);
    expect(app.commUi.userApp).toBe(RECORD);
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
  });

  test('a failed deletion after signing in again says so; the button tries it again', async () => {
    // One result for each attempt: the dialog's confirmation, the automatic one after the code,
    // and the button press, which makes three deletions in the end.
    const services = await signedInHome(['recentSignInRequired', 'network', 'deleted']);
    await askToDelete();
    await confirm();
    await signInAgain(services);
    expect(message()).toBe(ar.errorDeleteNetwork);
    expect(app.commUi.userApp).toBe(RECORD);
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    // Pressed without typing a number or code again: after the failure the button repeats the
    // deletion.
    await press();
    await waitFor(() => expect(routeStack()).toEqual(['/', '#operator-page']));
    expect(services.identity.deletions).toBe(3);
    expectDeletionPageFor(RECORD);
  });
});
