/*
 * Runs main against fake services and checks the order of the start-up steps, what is on screen
 * between them, and what is left undone when one fails. Firebase and ads initialisation stay
 * pending until a test settles them, so the state at each wait can be looked at. The steps write
 * to one shared list, and the test itself renders the root component that main registers. Each
 * test must therefore call main first, then fetch the root, then settle the promises.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { routeStack } from './components/NavigationService';
import { DefaultFirebaseOptions } from './firebase_options';
import { main } from './main';
import { deferred } from './test_support/deferred';
import { createFakeServices } from './test_support/fake_services';

/**
 * Builds a new set of fakes and an empty order list for each test, so no step carries over from
 * one to the next.
 */
function startup() {
  const services = createFakeServices();
  const order: string[] = [];
  let Root: ComponentType | null = null;
  const firebase = deferred<void>();
  const ads = deferred<void>();
  services.firebase.initializeApp = async (options) => {
    // The step is logged before the wait, so the list shows when a step began, not that it
    // finished.
    order.push('firebase');
    services.firebase.calls.push(options);
    await firebase.promise;
  };
  services.ads.initialize = async () => {
    order.push('ads');
    await ads.promise;
  };
  const deps = {
    services,
    registerRoot: (root: ComponentType) => {
      order.push('bind');
      Root = root;
    },
    keepLaunchScreen: () => order.push('keep launch screen'),
    hideLaunchScreen: () => order.push('hide launch screen'),
    installTestHooks: () => {
      order.push('test hooks');
      return () => {};
    },
  };
  // The root is handed out through a function because it is still null here; main has to register
  // it before its first wait, as the tests ask for it straight after calling main.
  return { services, order, firebase, ads, deps, root: () => Root as unknown as ComponentType };
}

describe('start-up', () => {
  test("binds, initialises Firebase with this platform's options and waits, then ads, then shows the frame and installs the test hooks", async () => {
    const run = startup();
    const done = main(run.deps);
    const Root = run.root();
    render(<Root />);
    await act(async () => {});
    expect(run.order).toEqual(['bind', 'keep launch screen', 'firebase']);
    expect(run.services.firebase.calls).toEqual([DefaultFirebaseOptions.currentPlatform]);
    expect(screen.toJSON()).toBeNull();
    await act(async () => run.firebase.resolve());
    expect(run.order).toEqual(['bind', 'keep launch screen', 'firebase', 'ads']);
    expect(screen.toJSON()).toBeNull();
    await act(async () => run.ads.resolve());
    await act(async () => done);
    await act(async () => {});
    // Just the last two steps are compared: the launch screen goes before the test hooks are
    // installed, and nothing logged follows them.
    expect(run.order.slice(-2)).toEqual(['hide launch screen', 'test hooks']);
    expect(routeStack()).toEqual(['SataApp']);
    expect(screen.toJSON()).not.toBeNull();
  });

  test('a failed Firebase initialisation rejects: ads are not initialised and nothing is shown', async () => {
    const run = startup();
    const done = main(run.deps);
    const Root = run.root();
    render(<Root />);
    run.firebase.reject(new Error('firebase down'));
    // The expectation is attached in the same turn as the rejection, so main's promise has a
    // handler before it fails.
    await act(async () => {
      await expect(done).rejects.toThrow('firebase down');
    });
    expect(run.order).not.toContain('ads');
    expect(run.order).not.toContain('test hooks');
    expect(screen.toJSON()).toBeNull();
  });

  test('a failed ads initialisation rejects and nothing is shown', async () => {
    const run = startup();
    const done = main(run.deps);
    const Root = run.root();
    render(<Root />);
    run.firebase.resolve();
    run.ads.reject(new Error('ads down'));
    await act(async () => {
      await expect(done).rejects.toThrow('ads down');
    });
    expect(screen.toJSON()).toBeNull();
    expect(run.order).not.toContain('hide launch screen');
    expect(run.order).not.toContain('test hooks');
  });

  test('the consent step starts after ads are initialised and the frame does not wait for it', async () => {
    const run = startup();
    // Left pending until the last line of the test: main's promise could not resolve before then
    // if it waited for the consent answer.
    const answer = deferred<{ canRequestAds: boolean; privacyOptionsRequired: boolean }>();
    run.services.ads.consent.infoResult = () => {
      run.order.push('consent');
      return answer.promise;
    };
    const done = main(run.deps);
    const Root = run.root();
    render(<Root />);
    run.firebase.resolve();
    run.ads.resolve();
    await act(async () => done);
    await act(async () => {});
    expect(run.order.slice(0, 5)).toEqual(['bind', 'keep launch screen', 'firebase', 'ads', 'consent']);
    expect(run.order).toContain('hide launch screen');
    expect(routeStack()).toEqual(['SataApp']);
    expect(run.services.ads.consent.infoRequests).toBe(1);
    // Answered inside act so that whatever still waits for the consent settles before the test
    // ends.
    await act(async () => answer.resolve({ canRequestAds: true, privacyOptionsRequired: false }));
  });
});
