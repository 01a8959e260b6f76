/*
 * Renders the app on fake services, lets errors reach the error boundary and the global handler,
 * and checks what the fake report service received. The tests share `app` and `services`: the
 * services are new for each test, while the store is built in `signedInHome`, so any change to a
 * fake has to come before that call. The same user values stand in the store, in the identity
 * service and in the text of the thrown error, which lets one search through the serialized
 * reports show whether any of them got through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserApp } from '@/models/user_app';
import { ROUTE_KEY } from '@/serves/crash_report';
import { throwingWebEngine } from '@/test_hooks';
import { createFakeServices, type FakeServices } from '@/test_support/fake_services';
import { flush, renderApp } from '@/test_support/render_app';
import { serverUser } from '@/test_support/user_endpoint_server';

import ar from '../../../assets/lang/ar.json';
import { type AppStore, createAppStore } from '../commui';
import { clearToHome, openRoute, routeStack } from '../NavigationService';

const SITE = 'https://site.test/';
const UID = 'uid-7Hq2xK';
const PHONE = '+201000000001';
/**
 * The phone is in local form here and in international form in `PHONE`, and the local form is the
 * tail of the other. A scrub that replaced the shorter one first would leave `+2[redacted]`, which
 * the exact message expected below does not allow.
 */
const RECORD = serverUser({
  id_firebase: UID,
  phone: '01000000001',
  name_user: 'سارة',
  city: 'Giza',
  address: 'شارع النيل',
});

let app: AppStore;
let services: FakeServices;

/** Signed in, with the server's record in the store, on the home page. */
async function signedInHome(throwing?: ReturnType<typeof throwingWebEngine>) {
  app = createAppStore();
  // The scrub takes the site origin from the store, and the fake remote config below holds the
  // same address, so fetched settings would not change what is cut from an address.
  app.settings.setRemoteSettings({ webLink: SITE, menuData: '' });
  app.commUi.userApp = UserApp.fromJson(RECORD);
  services.identity.user = { uid: UID, phoneNumber: PHONE, email: null, photoURL: null };
  services.remoteConfig.values = { webLink: SITE, menuData: '' };
  // The throwing services are spread last, so that they replace the plain ones of the same name.
  await renderApp(throwing ? { ...services, ...throwing.services } : services, { app });
  act(() => clearToHome());
  await flush();
}

/** What no report may carry: the user's id, number and record values, a page's full address. */
function expectNoPersonalData(text: string) {
  // The list is searched for in JSON text. `JSON.stringify` leaves Arabic letters unescaped, so
  // the name and the street are found there if they slipped through.
  for (const value of [UID, PHONE, '01000000001', 'سارة', 'Giza', 'شارع النيل', 'push-token-1', '?token=', SITE]) {
    expect(text).not.toContain(value);
  }
}

const failure = `render failed for ${UID} (${PHONE}, 01000000001, سارة in Giza) at ${SITE}app/gold.html?token=abc`;

beforeEach(() => {
  services = createFakeServices();
});

test('an error thrown in a screen: reported once by the boundary, with the route and no personal data; retry starts again', async () => {
  // React logs an error that a boundary catches; the mock keeps that out of the test output and
  // lets the test check below that it happened.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const throwing = throwingWebEngine(services);
  await signedInHome(throwing);
  // A price page: a screen with its own web content.
  act(() => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'الذهب' }));
  await flush();
  expect(routeStack()).toEqual(['/', 'ShowPrices']);

  // The error is set off only once the price page is on the stack, because the report takes its
  // route from the moment of the error.
  act(() => throwing.throwOnce(failure));
  await flush();
  expect(screen.getByTestId('app-error-page')).toBeTruthy();
  expect(screen.getByText(ar.errorApp)).toBeTruthy();
  expect(services.crashReports.reports).toHaveLength(1);
  const [report] = services.crashReports.reports;
  expect(report).toMatchObject({
    name: 'Error',
    fatal: false,
    source: 'errorBoundary',
    keys: { [ROUTE_KEY]: 'ShowPrices' },
  });
  expect(report.message).toBe(
    'render failed for [redacted] ([redacted], [redacted], [redacted] in [redacted]) at /app/gold.html',
  );
  expectNoPersonalData(JSON.stringify(report));

  // React's own line about the error the boundary caught.
  expect(error).toHaveBeenCalled();
  fireEvent.press(screen.getByText(ar.butRetry));
  await flush();
  // Retry clears the boundary's `failed` state and its children mount anew, so the stack begins at
  // the splash route and not at the page that failed.
  expect(routeStack()).toEqual(['SataApp']);
  error.mockRestore();
});

test('an error that reaches the global handler names the route shown at that moment', async () => {
  await signedInHome();
  act(() => openRoute('LoginScreen'));
  await flush();
  expect(services.crashReports.throwGlobal(new RangeError(failure))).toBe(true);
  // A name that is no known route is reported as a fixed mark, and its arguments, here a phone
  // number, must not reach the report either.
  act(() => openRoute('no-such-page', { phone: PHONE }));
  await flush();
  expect(services.crashReports.throwGlobal(new Error(`again ${UID}`))).toBe(true);
  const reports = services.crashReports.reports;
  expect(reports.map((r) => [r.name, r.source, r.fatal, r.keys[ROUTE_KEY]])).toEqual([
    ['RangeError', 'globalHandler', true, 'LoginScreen'],
    ['Error', 'globalHandler', true, '#unknown-route'],
  ]);
  expectNoPersonalData(JSON.stringify(reports));
  // No user id or attribute is ever set: the route is the one key.
  expect(Object.keys(services.crashReports.keys)).toEqual([ROUTE_KEY]);
});

test('a crash report service that fails leaves reports off, with one line, and the app starts as always', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Both calls fail, but `setCustomKey` comes first at the start, so its error already sets
  // `failed`. From then on `guarded` returns at once, which is why the later route changes add no
  // second warning.
  services.crashReports.installGlobalHandler = () => {
    throw new Error('no native module');
  };
  services.crashReports.setCustomKey = () => {
    throw new Error('no native module');
  };
  await signedInHome();
  act(() => openRoute('LoginScreen'));
  await flush();
  expect(routeStack()).toEqual(['/', 'LoginScreen']);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
