/*
 * Checks that the listed hooks hand back the very values given to AppProviders, and that they
 * throw when rendered without it. A table pairs a hook with a function that picks its expected
 * value out of a fresh set of surroundings. A small component runs the hook while rendering and
 * records the result. Both tests run once per table row, so a new row gets both checks.
 */
import { render } from '@testing-library/react-native';

import { createFakeServices } from '@/test_support/fake_services';

import { startAdConsent } from '../ads/ad_consent';
import { useAdConsent } from '../ads/ad_consent_context';
import { createAppRuntime } from '../app_runtime';
import type { AppLocale } from '../applocal/app_locale';
import { createAppStore } from '../commui';
import { EarlyWebContent } from '../early_web/early_web_content';
import { useEarlyWebContent } from '../early_web/early_web_view';

import { AppProviders } from './app_providers';
import { useAppRuntime, useAppStore, useScreenContext, useServices } from './services_context';

/**
 * The keys must match the props of AppProviders, because the whole object is spread into it.
 */
function surroundings() {
  const services = createFakeServices();
  return {
    services,
    app: createAppStore(),
    runtime: createAppRuntime(),
    adConsent: startAdConsent(services.ads),
    appLocale: { languageCode: 'ar' } as unknown as AppLocale,
    earlyWeb: new EarlyWebContent(),
  };
}
type Surroundings = ReturnType<typeof surroundings>;

const hooks: [string, () => unknown, (given: Surroundings) => unknown][] = [
  ['useServices', useServices, (given) => given.services],
  ['useAppStore', useAppStore, (given) => given.app],
  ['useAppRuntime', useAppRuntime, (given) => given.runtime],
  ['useAdConsent', useAdConsent, (given) => given.adConsent],
  ['useEarlyWebContent', useEarlyWebContent, (given) => given.earlyWeb],
  ['useScreenContext', () => useScreenContext().appLocale, (given) => given.appLocale],
];

/**
 * Hooks work only during a render, so `read` is called in the body; `seen` gains one entry per
 * render.
 */
function Probe({ read, seen }: { read: () => unknown; seen: unknown[] }) {
  seen.push(read());
  return null;
}

describe.each(hooks)('%s', (_name, read, expected) => {
  test('inside AppProviders it reads what the providers were given', () => {
    const given = surroundings();
    const seen: unknown[] = [];
    render(
      <AppProviders {...given}>
        <Probe read={read} seen={seen} />
      </AppProviders>,
    );
    // `toBe` compares identity, so an equal copy would fail; the last entry counts if there were
    // several renders.
    expect(seen.at(-1)).toBe(expected(given));
  });

  test('outside them it throws rather than making something up', () => {
    // React reports the render error on the console before it rethrows it.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Matches messages such as "useEarlyWebContent outside AppProviders", so a hook's error must
    // contain "outside".
    expect(() => render(<Probe read={read} seen={[]} />)).toThrow(/outside/);
    reported.mockRestore();
  });
});
