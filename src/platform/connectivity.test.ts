/*
 * Tests connectivity in three layers: the mapping of one state, the filter over a sequence of
 * states, and the service that joins both over a fake NetInfo. Handing in the fake also skips the
 * default argument, so the real NetInfo is not configured here.
 */
import { changesOf, connectivityResultOf, createConnectivityService, type NetInfoStateLike } from './connectivity';
import type { ConnectivityResult } from './types';

const state = (type: string, isConnected: boolean | null): NetInfoStateLike => ({ type, isConnected });

describe('connectivityResultOf', () => {
  // The connected flag is tested before the kind, so "wifi" with false is "none", and null counts
  // as not connected. "wimax" and "unknown" have no entry in the table and become "other" while
  // connected.
  test.each<[string, boolean | null, ConnectivityResult]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'vpn'],
    ['other', true, 'other'],
    ['wimax', true, 'other'],
    ['unknown', true, 'other'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
    ['unknown', null, 'none'],
    ['unknown', false, 'none'],
  ])('%s, connected %s → %s', (type, isConnected, expected) => {
    expect(connectivityResultOf(state(type, isConnected))).toBe(expected);
  });
});

describe('changesOf', () => {
  // In the first row eight calls give five results, the three repeats being dropped. In the
  // second, the filter starts from null rather than "none", so the first "none" still counts as a
  // change.
  test.each<[string, NetInfoStateLike[], ConnectivityResult[]]>([
    [
      'online at start: the first call, then every change of result',
      [
        state('wifi', true), // the immediate first call
        state('wifi', true), // a repeat (reachability came in)
        state('none', false),
        state('unknown', false), // still "none"
        state('cellular', true),
        state('wimax', true),
        state('other', true), // still "other"
        state('wifi', true),
      ],
      ['wifi', 'none', 'mobile', 'other', 'wifi'],
    ],
    [
      'offline at start: the first call reports "none"',
      [state('none', false), state('none', false), state('ethernet', true)],
      ['none', 'ethernet'],
    ],
  ])('%s', (_name, calls, reported) => {
    const seen: ConnectivityResult[] = [];
    // One listener serves the whole row, because the last result lives in its closure.
    const listener = changesOf((r) => seen.push(r));
    calls.forEach(listener);
    expect(seen).toEqual(reported);
  });
});

describe('createConnectivityService', () => {
  test('check maps the fetched state; subscribe filters and unsubscribes', async () => {
    let listener: ((s: NetInfoStateLike) => void) | null = null;
    const remove = jest.fn(() => {
      listener = null;
    });
    const service = createConnectivityService({
      fetch: async () => state('cellular', true),
      // Unlike NetInfo, this fake does not call a new listener at once; the test makes the first
      // call itself.
      addEventListener: (l) => {
        listener = l;
        return remove;
      },
    });
    await expect(service.check()).resolves.toBe('mobile');

    const handler = jest.fn();
    const unsubscribe = service.subscribe(handler);
    listener!(state('wifi', true));
    listener!(state('none', false));
    expect(handler.mock.calls).toEqual([['wifi'], ['none']]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
