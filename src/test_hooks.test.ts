/*
 * Checks the test hooks over fake platform services: first the subscription counter alone, against
 * the fake's own set of handlers, then the global object that `install` puts up and its uninstall
 * takes down.
 */
import { countingConnectivity, createTestHooks } from './test_hooks';
import { createFakeServices } from './test_support/fake_services';

type Hooks = { connectivitySubscriptions(): number; routeNames(): string[] };
const installed = () => (globalThis as { __qelvaro?: Hooks }).__qelvaro;

describe('the count of live connectivity subscriptions', () => {
  // Each step: 's' subscribes, a number ends that subscription (by its index), again if repeated.
  test.each<[string, (string | number)[], number]>([
    ['none yet', [], 0],
    ['one', ['s'], 1],
    ['a second one beside it', ['s', 's'], 2],
    ['one of two ended', ['s', 's', 0], 1],
    ['the same one ended twice', ['s', 's', 0, 0], 1],
    ['all ended', ['s', 's', 1, 0], 0],
  ])('%s', (_label, steps, live) => {
    const fake = createFakeServices('web');
    const counting = countingConnectivity(fake);
    const ends: (() => void)[] = [];
    for (const step of steps) {
      // The unsubscribes are kept in order of subscription, so a number in the steps picks one:
      // 's', 's', 0, 0 counts 1, 2, 1, 1.
      if (step === 's') ends.push(counting.services.connectivity.subscribe(() => {}));
      else ends[step as number]();
    }
    expect(counting.live()).toBe(live);
    // The wrapped service still subscribes and ends for real.
    expect(fake.connectivity.handlers.size).toBe(live);
  });

  test('results and checks pass through', async () => {
    const fake = createFakeServices('web');
    const { services } = countingConnectivity(fake);
    const seen: string[] = [];
    services.connectivity.subscribe((result) => seen.push(result));
    fake.connectivity.emit('none');
    fake.connectivity.state = 'mobile';
    expect(await services.connectivity.check()).toBe('mobile');
    // 'wifi' comes from the fake on subscribing, before any emit; setting `state` tells nobody, so
    // 'mobile' is seen only by the check.
    expect(seen).toEqual(['wifi', 'none']);
  });
});

describe('the hooks', () => {
  afterEach(() => {
    // The last test leaves its second hooks installed, and the global would outlive it.
    delete (globalThis as { __qelvaro?: Hooks }).__qelvaro;
  });

  test('a build without them changes nothing and installs nothing', () => {
    const hooks = createTestHooks(false);
    const services = createFakeServices('web');
    // The very same object, not an equal copy: nothing is wrapped.
    expect(hooks.instrument(services)).toBe(services);
    hooks.install();
    expect(installed()).toBeUndefined();
  });

  test('a build with them counts the instrumented services and uninstalls its own hooks only', () => {
    const hooks = createTestHooks(true);
    const services = hooks.instrument(createFakeServices('web'));
    const uninstall = hooks.install();
    // The count is read at each call, so subscriptions made after `install` show up too.
    expect(installed()?.connectivitySubscriptions()).toBe(0);
    const end = services.connectivity.subscribe(() => {});
    expect(installed()?.connectivitySubscriptions()).toBe(1);
    end();
    expect(installed()?.connectivitySubscriptions()).toBe(0);
    const later = createTestHooks(true);
    later.install();
    // The global now holds the later hooks, and the earlier uninstall removes only the object it
    // put there itself.
    uninstall();
    expect(installed()).toBeDefined();
  });
});
