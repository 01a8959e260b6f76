// What the site remembers between requests, and how a reset forgets it.
import crypto from 'node:crypto';

const FIRST_USER_ID = 1001;

function newToken() {
  return `local-web-push-token-${crypto.randomBytes(12).toString('hex')}`;
}

export function createState() {
  return {
    /** Stored users by id_firebase. */
    users: new Map(),
    nextId: FIRST_USER_ID,
    /** Every request the user endpoint received. */
    requests: [],
    /** How often each /app/… path was served. */
    stats: {},
    subscriptions: [],
    token: newToken(),
    /** The apps' open streams of test messages; a reset leaves them open, as a phone keeps its connection. */
    messageStreams: new Set(),
    /** Test messages sent, for their ids. */
    messagesSent: 0,
    faults: { user: null, remoteConfig: null, appPages: null },
    /** Replies kept open by the "never" fault. */
    held: new Set(),
    /** The web twin's crash and error reports, oldest first. */
    crashReports: [],
    /** The Remote Config template's minimumVersion while the admin switch sets one; null leaves it unset. */
    minimumVersion: null,
  };
}

/** Drops every held reply's connection. */
export function releaseHeld(state) {
  for (const res of state.held) res.socket?.destroy();
  state.held.clear();
}

export function resetState(state) {
  state.users.clear();
  state.nextId = FIRST_USER_ID;
  state.requests = [];
  state.stats = {};
  state.subscriptions = [];
  state.token = newToken();
  state.faults = { user: null, remoteConfig: null, appPages: null };
  state.crashReports = [];
  state.minimumVersion = null;
  releaseHeld(state);
}
