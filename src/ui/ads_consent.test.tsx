/*
 * Renders the whole app on fake services and checks how the outcome of the ad-consent step decides
 * whether banners are requested and whether the side menu offers the privacy-options entry. A
 * table of scenarios scripts the fake consent service, and two tests run for each row through
 * `start`. The tests after the table hold an answer back with a promise resolved by hand, or
 * change the choices later, to check the order of events. The script must be in place before the
 * app is rendered, because the consent step starts with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import ar from '../../assets/lang/ar.json';
import { startAdConsent } from '../components/ads/ad_consent';
import { type AppStore, createAppStore } from '../components/commui';
import { clearToHome, openRoute } from '../components/NavigationService';
import type { ConsentInfo } from '../platform/types';
import { createFakeServices, type FakeConsent, type FakeServices, fakeWebViews } from '../test_support/fake_services';
import { flush, renderApp } from '../test_support/render_app';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

const BASE = 'https://site.test/';
const MENU = JSON.stringify({ data: [{ link: 'gold.html', title: 'أسعار الذهب' }] });
/** A short time-out for the consent information, so "never answers" ends within the test. */
const TIMEOUT_MS = 40;

beforeEach(() => {
  app = createAppStore();
});

/**
 * The two flags vary independently: `info(true, true)` allows ads and keeps the entry, while
 * `info(false, true)` blocks ads but still needs the entry so that the choice can be changed.
 */
const info = (canRequestAds: boolean, privacyOptionsRequired: boolean): ConsentInfo => ({
  canRequestAds,
  privacyOptionsRequired,
});

/**
 * `setUp` scripts the fake before the start; the three flags are the expected outcome. `formShown`
 * counts an attempt to show the form, so it is true even in the rows where the form rejects.
 */
type Scenario = {
  name: string;
  setUp(consent: FakeConsent): void;
  requested: boolean;
  privacyEntry: boolean;
  formShown: boolean;
};

const scenarios: Scenario[] = [
  { name: 'not required', setUp: () => {}, requested: true, privacyEntry: false, formShown: false },
  {
    name: 'required and obtained through the form',
    // The first information blocks ads and needs no entry; the form's answer replaces both flags,
    // which is why a banner and the entry are expected.
    setUp: (consent) => {
      consent.info = info(false, false);
      consent.form = async () => info(true, true);
    },
    requested: true,
    privacyEntry: true,
    formShown: true,
  },
  {
    name: 'obtained at an earlier start (no form)',
    // `form` is left unscripted here. A later row has the same information plus a form that
    // rejects, and only there is a form counted.
    setUp: (consent) => {
      consent.info = info(true, true);
    },
    requested: true,
    privacyEntry: true,
    formShown: false,
  },
  {
    name: 'required and refused',
    setUp: (consent) => {
      consent.info = info(false, false);
      consent.form = async () => info(false, true);
    },
    requested: false,
    privacyEntry: true,
    formShown: true,
  },
  {
    name: 'the information request fails',
    // With no information at all, neither flag is known to be true, so there is no banner and no
    // entry.
    setUp: (consent) => {
      consent.infoResult = () => Promise.reject(new Error('offline'));
    },
    requested: false,
    privacyEntry: false,
    formShown: false,
  },
  {
    name: 'the information request never answers',
    // This promise never settles, so only the time-out passed in `start` can end the step; the
    // outcome is then the same as for a failed request.
    setUp: (consent) => {
      consent.infoResult = () => new Promise<ConsentInfo>(() => {});
    },
    requested: false,
    privacyEntry: false,
    formShown: false,
  },
  {
    name: 'the form cannot be shown, consent given at an earlier start',
    // A failing form leaves the information already received in force: `canRequestAds` stays true,
    // so banners are still requested.
    setUp: (consent) => {
      consent.info = info(true, true);
      consent.form = () => Promise.reject(new Error('form unavailable'));
    },
    requested: true,
    privacyEntry: true,
    formShown: true,
  },
  {
    name: 'the form cannot be shown, consent not given before',
    // The same form failure, but the information says false for ads, so the slot stays empty while
    // the entry is still offered.
    setUp: (consent) => {
      consent.info = info(false, true);
      consent.form = () => Promise.reject(new Error('form unavailable'));
    },
    requested: false,
    privacyEntry: true,
    formShown: true,
  },
];

/** Starts the app on a home page with a menu, and lets the consent step settle (or time out). */
async function start(services: FakeServices) {
  // The store and the remote configuration get the same values, so the app finds the same site and
  // menu whichever of the two it reads.
  app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
  services.remoteConfig.values = { webLink: BASE, menuData: MENU };
  await renderApp(services, { app, adConsent: startAdConsent(services.ads, TIMEOUT_MS) });
  act(() => clearToHome());
  await flush();
  // A real wait of 80 ms, twice the 40 ms time-out, so that the scenario without an answer has
  // timed out before the checks run. A wait below 40 ms would check it while it is still asking.
  await act(async () => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 2)));
  await flush();
}

describe.each(scenarios)('consent $name', ({ setUp, requested, privacyEntry, formShown }) => {
  test(`${requested ? 'banners are requested' : 'no banner is requested, the slot stays empty'}; the page works`, async () => {
    const services = createFakeServices();
    setUp(services.ads.consent);
    await start(services);
    expect(services.ads.consent.infoRequests).toBe(1);
    expect(services.ads.consent.formsShown).toBe(formShown ? 1 : 0);
    expect(services.ads.banners).toHaveLength(requested ? 1 : 0);
    if (!requested) expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
    // The page works: the application page has loaded, and a price page opens.
    expect(fakeWebViews[0].loads.map((load) => load.url)).toEqual([`${BASE}app/`]);
    act(() => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'x' }));
    await flush();
    expect(fakeWebViews).toHaveLength(2);
    // Each page has its own banner, so the price page raises the count from 1 to 2; without
    // consent it stays at 0 on both pages.
    expect(services.ads.banners).toHaveLength(requested ? 2 : 0);
  });

  test(`the side menu ${privacyEntry ? 'offers' : 'has no'} privacy-options entry`, async () => {
    const services = createFakeServices();
    setUp(services.ads.consent);
    await start(services);
    fireEvent.press(screen.getByTestId('open-drawer'));
    expect(screen.getByTestId('open-drawer')).toBeExpanded();
    // Under Jest, Reanimated keeps the drawer's animated props out of the rendered tree, so its
    // content stays marked hidden even when open: it is looked up with hidden elements included.
    const entry = screen.queryByTestId('privacy-options-entry', { includeHiddenElements: true });
    if (!privacyEntry) {
      expect(entry).toBeNull();
      return;
    }
    expect(within(entry!).getByText(ar.butPrivacy, { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(entry!));
    expect(services.ads.consent.privacyFormsShown).toBe(1);
  });
});

test('the first banner request waits for the consent answer, and follows it', async () => {
  const services = createFakeServices();
  // Does nothing until the service asks for the information, when the real `resolve` takes its
  // place; it must therefore be called only after the app has started.
  let answer: (info: ConsentInfo) => void = () => {};
  services.ads.consent.infoResult = () => new Promise<ConsentInfo>((resolve) => (answer = resolve));
  app.settings.setRemoteSettings({ webLink: BASE, menuData: '' });
  services.remoteConfig.values = { webLink: BASE, menuData: '' };
  await renderApp(services, { app });
  act(() => clearToHome());
  await flush();
  // The page is up while the consent step is still asking; its banner waits.
  expect(fakeWebViews[0].loads).toHaveLength(1);
  expect(services.ads.banners).toHaveLength(0);
  await act(async () => answer(info(true, false)));
  await flush();
  expect(services.ads.banners).toHaveLength(1);
  // The held-back banner makes a single request once the answer is in.
  expect(services.ads.banners[0].requests).toBe(1);
});

test('privacy choices changed in the form apply to the banners asked for afterwards', async () => {
  const services = createFakeServices();
  services.ads.consent.info = info(true, true);
  // The form's answer turns ads off but keeps the entry required. The home banner was created
  // before that, so the count stays at 1 when the price page opens without adding one.
  services.ads.consent.privacyForm = async () => info(false, true);
  await start(services);
  expect(services.ads.banners).toHaveLength(1);
  fireEvent.press(screen.getByTestId('open-drawer'));
  await act(async () => fireEvent.press(screen.getByTestId('privacy-options-entry', { includeHiddenElements: true })));
  act(() => openRoute('ShowPrices', { nameClass: 'gold.html', title: 'x' }));
  await flush();
  expect(services.ads.banners).toHaveLength(1);
  // The entry stays (on the home page beneath): the consent service still requires it.
  expect(screen.getByTestId('privacy-options-entry', { includeHiddenElements: true })).toBeTruthy();
});

describe('while the consent step is still asking, the side menu has no privacy-options entry', () => {
  test.each([
    ['for the consent information', 'info'],
    ['on its form', 'form'],
  ] as const)('waiting %s; the entry comes with the answer that requires it', async (_name, waitingOn) => {
    const services = createFakeServices();
    let answer: () => void = () => {};
    const required = info(true, true);
    if (waitingOn === 'info') {
      services.ads.consent.info = required;
      services.ads.consent.infoResult = () => new Promise<ConsentInfo>((resolve) => (answer = () => resolve(required)));
    } else {
      // Ads are blocked at first so that the form is shown, and the entry is not yet required;
      // only the form's answer, `required`, brings it.
      services.ads.consent.info = info(false, false);
      services.ads.consent.form = () => new Promise<ConsentInfo>((resolve) => (answer = () => resolve(required)));
    }
    app.settings.setRemoteSettings({ webLink: BASE, menuData: MENU });
    services.remoteConfig.values = { webLink: BASE, menuData: MENU };
    // No time-out of its own: the step asks for as long as the test holds the answer back.
    await renderApp(services, { app, adConsent: startAdConsent(services.ads, 60_000) });
    act(() => clearToHome());
    await flush();
    expect(services.ads.consent.formsShown).toBe(waitingOn === 'form' ? 1 : 0);
    fireEvent.press(screen.getByTestId('open-drawer'));
    // A function, because the entry is looked up twice: absent before the answer, present after
    // it.
    const entry = () => screen.queryByTestId('privacy-options-entry', { includeHiddenElements: true });
    // The rest of the menu is there: the step holds back only this entry.
    expect(screen.getByText('أسعار الذهب', { includeHiddenElements: true })).toBeTruthy();
    expect(entry()).toBeNull();
    await act(async () => answer());
    await flush();
    expect(entry()).toBeTruthy();
  });
});
