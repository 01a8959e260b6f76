/*
 * Runs AdConsent against fake consent and tracking services under fake timers, from the request
 * for consent information to the answer that banners wait for. The tests arrange what the fakes
 * will answer before they call start, then check the published state, the calls counted on the
 * fakes and the banner request. The first group covers the information, its form and the time-out.
 * The second covers the tracking prompt, which is reached only when the consent step allows ads.
 */
import type { ConsentInfo, TrackingAnswer } from '@/platform/types';
import { deferred } from '@/test_support/deferred';
import { FakeConsent, FakeTracking } from '@/test_support/fake_services';

import { AdConsent } from './ad_consent';

const allowed: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };

// The time-out is a setTimeout inside AdConsent, so the clock is moved by hand instead of waiting
// out the 1,000 ms the tests pass in.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('consent step', () => {
  test('asks for the information, then the form, and answers the waiting banner requests', async () => {
    const service = new FakeConsent();
    service.info = { canRequestAds: false, privacyOptionsRequired: false };
    service.form = async () => allowed;
    const consent = new AdConsent(service, new FakeTracking(), 1_000);
    const seen: string[] = [];
    consent.subscribe(() => seen.push(consent.getState().phase));
    // Asked before start, so the promise has to wait for the step to settle; callers this early
    // must be answered too.
    const waiting = consent.canRequestAds();
    expect(consent.getState()).toEqual({ phase: 'asking' });
    await consent.start();
    await expect(waiting).resolves.toBe(true);
    expect(consent.getState()).toEqual({ phase: 'done', canRequestAds: true, privacyOptionsRequired: true });
    // One entry although information, form and tracking were all asked: start sets the state once,
    // at its end. The information's canRequestAds: false is replaced by the form's true and is
    // never published.
    expect(seen).toEqual(['done']);
    expect([service.infoRequests, service.formsShown]).toEqual([1, 1]);
  });

  test('an answer after the time-out is not used: no form, no banners for this start', async () => {
    const service = new FakeConsent();
    let answer: (info: ConsentInfo) => void = () => {};
    // Hands the promise's resolve function out to the test, which can then deliver the information
    // after the step has given up on it.
    service.infoResult = () => new Promise((resolve) => (answer = resolve));
    service.form = async () => allowed;
    const consent = new AdConsent(service, new FakeTracking(), 1_000);
    const started = consent.start();
    // One millisecond short of the 1,000 ms limit, so the step must still be asking; the next
    // single millisecond ends it.
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    expect(consent.getState().phase).toBe('asking');
    jest.advanceTimersByTime(1);
    await started;
    expect(consent.getState()).toEqual({ phase: 'done', canRequestAds: false, privacyOptionsRequired: false });
    // The promise that start awaited has already been rejected by the timer, so this answer finds
    // nothing left to settle. It allows ads, which would show in the checks below if it were used.
    answer(allowed);
    await Promise.resolve();
    expect(service.formsShown).toBe(0);
    await expect(consent.canRequestAds()).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer in time leaves no timer behind', async () => {
    const consent = new AdConsent(new FakeConsent(), new FakeTracking(), 1_000);
    await consent.start();
    // The timer is cleared as soon as the information arrives; without that, one would still be
    // pending here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a privacy-options form that fails keeps the choices', async () => {
    const service = new FakeConsent();
    service.info = allowed;
    service.privacyForm = () => Promise.reject(new Error('no form'));
    const consent = new AdConsent(service, new FakeTracking(), 1_000);
    await consent.start();
    // The failed form is caught before the state is set, so the promise resolves and the result of
    // start stays in place.
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(consent.getState()).toEqual({ phase: 'done', ...allowed });
  });
});

describe('the tracking prompt after the consent step', () => {
  test('comes after the consent form, and banners wait for its answer', async () => {
    const service = new FakeConsent();
    const form = deferred<ConsentInfo>();
    service.form = () => form.promise;
    const tracking = new FakeTracking();
    const answer = deferred<TrackingAnswer>();
    tracking.result = () => answer.promise;
    const consent = new AdConsent(service, tracking, 1_000);
    let answered = false;
    // The flag tells whether the promise has settled without awaiting it, which would hang the
    // test while the prompt is open.
    const waiting = consent.canRequestAds().finally(() => (answered = true));
    const started = consent.start();
    // Advancing by 0 ms does not reach the 1,000 ms time-out but lets pending promise callbacks
    // run, which takes start as far as the open form.
    await jest.advanceTimersByTimeAsync(0);
    expect([service.formsShown, tracking.requests]).toEqual([1, 0]);
    form.resolve(allowed);
    await jest.advanceTimersByTimeAsync(0);
    expect(tracking.requests).toBe(1);
    // Consent is given by now, yet the phase is still asking, because the state is set only after
    // the tracking answer.
    expect([answered, consent.getState().phase]).toEqual([false, 'asking']);
    answer.resolve('refused');
    await started;
    await expect(waiting).resolves.toBe(true);
    expect(consent.bannerRequest()).toEqual({ nonPersonalisedOnly: true });
  });

  // The last column is the expected nonPersonalisedOnly. It is true only for a refused answer, and
  // a rejected request is counted as refused; notApplicable restricts nothing.
  test.each<[string, () => Promise<TrackingAnswer>, boolean]>([
    ['allowed', async () => 'allowed', false],
    ['refused', async () => 'refused', true],
    ['not applicable (the browser)', async () => 'notApplicable', false],
    ['a failure to tell', () => Promise.reject(new Error('no module')), true],
  ])('tracking %s: banners still come, not personalised: %s', async (_name, result, nonPersonalisedOnly) => {
    const tracking = new FakeTracking();
    tracking.result = result;
    const consent = new AdConsent(new FakeConsent(), tracking, 1_000);
    await consent.start();
    await expect(consent.canRequestAds()).resolves.toBe(true);
    expect(consent.bannerRequest()).toEqual({ nonPersonalisedOnly });
  });

  test.each<[string, (service: FakeConsent) => void]>([
    [
      'consent refused on the form',
      (service) => (service.form = async () => ({ canRequestAds: false, privacyOptionsRequired: true })),
    ],
    ['the information request failed', (service) => (service.infoResult = () => Promise.reject(new Error('offline')))],
    ['the information request timed out', (service) => (service.infoResult = () => new Promise(() => {}))],
  ])('no banners this start (%s): no prompt either', async (_name, arrange) => {
    const service = new FakeConsent();
    arrange(service);
    const tracking = new FakeTracking();
    const consent = new AdConsent(service, tracking, 1_000);
    const started = consent.start();
    // The full limit is needed only by the row whose request never answers; the other two rows end
    // without it.
    await jest.advanceTimersByTimeAsync(1_000);
    await started;
    await expect(consent.canRequestAds()).resolves.toBe(false);
    expect(tracking.requests).toBe(0);
  });
});
