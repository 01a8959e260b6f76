/**
 * Connectivity through NetInfo, on the phones and in the browser (NetInfo's
 * web support reads navigator.onLine and the connection events).
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityResult, ConnectivityService } from './types';

/** The part of a NetInfo state that decides the result. */
export interface NetInfoStateLike {
  readonly type: string;
  readonly isConnected: boolean | null;
}

/** The part of NetInfo the service uses. */
export interface NetInfoLike {
  fetch(): Promise<NetInfoStateLike>;
  addEventListener(listener: (state: NetInfoStateLike) => void): () => void;
}

const connectedKinds: Readonly<Record<string, ConnectivityResult>> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  vpn: 'vpn',
};

/** Maps a NetInfo state to a result: "none" unless connected; an unlisted kind while connected is "other". */
export function connectivityResultOf(state: NetInfoStateLike): ConnectivityResult {
  if (state.isConnected !== true || state.type === 'none') return 'none';
  return connectedKinds[state.type] ?? 'other';
}

/**
 * Turns NetInfo's listener calls into results: the first call (NetInfo calls
 * a new listener at once with the current state) is reported as it is, so an
 * app that starts offline learns it; after that only changes of result are
 * reported, since NetInfo repeats a state when only its details (reachability,
 * signal) change.
 */
export function changesOf(handler: (result: ConnectivityResult) => void): (state: NetInfoStateLike) => void {
  let known: ConnectivityResult | null = null;
  return (state) => {
    const result = connectivityResultOf(state);
    if (result === known) return;
    known = result;
    handler(result);
  };
}

/**
 * NetInfo without its reachability probe (on the web a HEAD request to the
 * app's own address at every check): the state of the transports decides.
 */
function netInfoWithoutProbe(): NetInfoLike {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo;
}

export function createConnectivityService(netInfo: NetInfoLike = netInfoWithoutProbe()): ConnectivityService {
  return {
    async check() {
      return connectivityResultOf(await netInfo.fetch());
    },
    subscribe(handler) {
      return netInfo.addEventListener(changesOf(handler));
    },
  };
}
