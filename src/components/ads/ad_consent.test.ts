import type { ConsentInfo } from '../../platform/types';
import { FakeConsent } from '../../test_support/fake_services';
import { AdConsent } from './ad_consent';

const allowed: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('consent step', () => {
  test('asks for the information, then the form, and answers the waiting banner requests', async () => {
    const service = new FakeConsent();
    service.info = { canRequestAds: false, privacyOptionsRequired: false };
    service.form = async () => allowed;
    const consent = new AdConsent(service, 1_000);
    const seen: string[] = [];
    consent.subscribe(() => seen.push(consent.getState().phase));
    const waiting = consent.canRequestAds();
    expect(consent.getState()).toEqual({ phase: 'asking' });
    await consent.start();
    await expect(waiting).resolves.toBe(true);
    expect(consent.getState()).toEqual({ phase: 'done', canRequestAds: true, privacyOptionsRequired: true });
    expect(seen).toEqual(['done']);
    expect([service.infoRequests, service.formsShown]).toEqual([1, 1]);
  });

  test('an answer after the time-out is not used: no form, no banners for this start', async () => {
    const service = new FakeConsent();
    let answer: (info: ConsentInfo) => void = () => {};
    service.infoResult = () => new Promise((resolve) => (answer = resolve));
    service.form = async () => allowed;
    const consent = new AdConsent(service, 1_000);
    const started = consent.start();
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    expect(consent.getState().phase).toBe('asking');
    jest.advanceTimersByTime(1);
    await started;
    expect(consent.getState()).toEqual({ phase: 'done', canRequestAds: false, privacyOptionsRequired: false });
    answer(allowed);
    await Promise.resolve();
    expect(service.formsShown).toBe(0);
    await expect(consent.canRequestAds()).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer in time leaves no timer behind', async () => {
    const consent = new AdConsent(new FakeConsent(), 1_000);
    await consent.start();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a privacy-options form that fails keeps the choices', async () => {
    const service = new FakeConsent();
    service.info = allowed;
    service.privacyForm = () => Promise.reject(new Error('no form'));
    const consent = new AdConsent(service, 1_000);
    await consent.start();
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(consent.getState()).toEqual({ phase: 'done', ...allowed });
  });
});
