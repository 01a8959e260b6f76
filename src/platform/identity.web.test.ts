/** @jest-environment node */
import { deleteApp, getApps } from 'firebase/app';

import { type AuthModuleLoader, createIdentityService, createWebAuthLoader } from './identity.web';

// The real Firebase SDK (Authentication's Node build: memory persistence, no network until a sign-in).
const realSdk: AuthModuleLoader = async () => require('./web_auth_sdk');

const OPTIONS = {
  apiKey: 'demo-key',
  appId: '1:123456789012:web:0000000000000000000000',
  messagingSenderId: '123456789012',
  projectId: 'demo-qelvaro',
  storageBucket: 'demo-qelvaro.appspot.com',
};

// The SDK keeps its apps in a registry shared by the whole file, and the loader makes one only if
// there is none. A leftover app would be reused by the next test and would break the check for an
// empty list.
afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('the web identity service loads Firebase on demand', () => {
  test('making the service makes no app: it only keeps the option set', () => {
    createIdentityService(createWebAuthLoader(OPTIONS, realSdk));
    expect(getApps()).toEqual([]);
  });

  test('nothing is loaded before ready(); ready() loads once and then knows the user (none here)', async () => {
    // The wrapper still loads the real SDK but counts the loads.
    const load = jest.fn(realSdk);
    const identity = createIdentityService(createWebAuthLoader(OPTIONS, load));
    expect(load).not.toHaveBeenCalled();
    expect(identity.currentUser()).toBeNull();
    // The first two calls overlap and share one pending promise, and the third comes after it has
    // settled and gets the same promise again, so three calls make one load.
    await Promise.all([identity.ready(), identity.ready()]);
    await identity.ready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(identity.currentUser()).toBeNull();
    // The default app was made then, from the option set the service was made with.
    expect(getApps().map((app) => app.options.projectId)).toEqual(['demo-qelvaro']);
  });

  test('a failed load fails ready() and is tried again on the next call', async () => {
    // The first load rejects and later ones use the real SDK. The loader attaches its own catch
    // before `ready()` awaits the promise, so the failed attempt is already forgotten when the
    // test sees the rejection, and the second call starts afresh.
    const load = jest
      .fn<ReturnType<AuthModuleLoader>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(realSdk);
    const identity = createIdentityService(createWebAuthLoader(OPTIONS, load));
    await expect(identity.ready()).rejects.toThrow('chunk failed');
    await expect(identity.ready()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('deleting with nobody signed in is a refusal; without the SDK it is the network', async () => {
    // `ready()` is not called first: the deletion loads the SDK itself, then finds no current
    // user.
    await expect(createIdentityService(createWebAuthLoader(OPTIONS, realSdk)).deleteCurrentUser()).resolves.toBe(
      'refused',
    );
    // Here the load itself fails, and the service turns that into a result, so a caller gets
    // 'network' and has no exception to handle.
    const offline = createIdentityService(
      createWebAuthLoader(OPTIONS, () => Promise.reject(new Error('chunk failed'))),
    );
    await expect(offline.deleteCurrentUser()).resolves.toBe('network');
  });

  test('a code cannot be turned into a credential before the SDK is in', () => {
    const identity = createIdentityService(createWebAuthLoader(OPTIONS, realSdk));
    // `credential` is synchronous and cannot wait for the load, so it throws instead of rejecting;
    // hence the wrapping function.
    expect(() => identity.credential('vid', '123456')).toThrow('not loaded');
  });
});
