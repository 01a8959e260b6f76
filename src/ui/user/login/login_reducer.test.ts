/** @jest-environment node */
import { UserApp } from '@/models/user_app';
import type { IdentityUser } from '@/platform/types';

import {
  initialLoginState,
  initialLoginStateFor,
  type LoginEvent,
  loginReducer,
  type LoginState,
  shownPhase,
} from './login_reducer';

/**
 * The same object goes in with the events and comes back in the effects; the reducer hands it on
 * and reads none of its fields.
 */
const user: IdentityUser = { uid: 'u1', phoneNumber: '+201000000001', email: null, photoURL: null };
const request = new UserApp({ idFirebase: 'u1', token: 't' });
/**
 * Shares its id with `request` but is built from different fields, so an expectation can tell the
 * server's answer from the record that was sent.
 */
const stored = new UserApp({ idFirebase: 'u1', nameUser: 'Sara' });

/** Runs the events from the start; the state after them and the effects of the last one. */
function after(...events: LoginEvent[]) {
  let state: LoginState = initialLoginState;
  let effects: readonly unknown[] = [];
  // The parentheses are required: a statement starting with a brace would parse as a block. Each
  // turn overwrites `effects`, so those of earlier events are lost, and with no events the list
  // stays empty.
  for (const event of events) ({ state, effects } = loginReducer(state, event));
  return { state, effects, types: effects.map((e) => (e as { type: string }).type) };
}

/**
 * The order matters. The 11-digit press raises `attempt` from 0 to 1, so the code-sent report must
 * carry 1 or it is dropped as stale. The second press may leave the phone empty because code entry
 * checks the number kept from the first one. The last event leaves the phase at `final`, where a
 * registration's answer is accepted.
 */
const toFinal: LoginEvent[] = [
  { type: 'press', phone: '01000000001', code: '' },
  { type: 'codeSent', attempt: 1, verificationId: 'v1' },
  { type: 'press', phone: '', code: '123456' },
  { type: 'signInSucceeded', user },
  { type: 'recordBuilt', user, record: request },
];

describe('a registration that answers', () => {
  // The middle column is played between the sent registration and its answer. `screenGone` sets
  // only a flag and leaves the phase at `final`, so the answer still counts and only the effects
  // differ.
  test.each<[string, LoginEvent[], unknown[]]>([
    [
      'on the screen: stores the record and goes home',
      [],
      [{ type: 'store', record: stored, generation: 3 }, { type: 'goHome' }],
    ],
    [
      'after the screen has gone: stores the record and goes home if it was kept',
      [{ type: 'screenGone' }],
      [{ type: 'storeThenGoHome', record: stored, generation: 3 }],
    ],
  ])('%s', (_name, between, effects) => {
    const outcome = { kind: 'record', record: stored } as const;
    // The reducer copies generation 3 into the effect without judging it; the comparison with
    // later sign-outs happens where the record is stored.
    const result = after(...toFinal, ...between, { type: 'registered', record: request, outcome, generation: 3 });
    expect(result.effects).toEqual(effects);
  });

  test.each([
    ['noData', ['log']],
    ['refused', []],
  ] as const)('without a record (%s): the retry form, which registers the same record again', (kind, types) => {
    const result = after(...toFinal, { type: 'registered', record: request, outcome: { kind }, generation: 0 });
    expect(result.types).toEqual(types);
    expect(shownPhase(result.state)).toBe('retry');
    expect(result.state.message).toEqual({ key: 'errorRegister' });
    // Empty fields do no harm here: in the retry phase a press skips the length checks and takes
    // the record from the phase itself.
    const again = loginReducer(result.state, { type: 'press', phone: '', code: '' });
    expect(again.effects).toEqual([{ type: 'register', record: request }]);
  });
});

describe('after the screen has gone', () => {
  test('a sign-in under way still goes on to the completion', () => {
    // The first three events stop at `signingIn`. Success is checked against that phase only, not
    // against the screen flag.
    const result = after(...toFinal.slice(0, 3), { type: 'screenGone' }, { type: 'signInSucceeded', user });
    expect(result.effects).toEqual([{ type: 'complete', user }]);
  });

  test.each<[string, LoginEvent]>([
    ['a press', { type: 'press', phone: '01000000001', code: '' }],
    ['a code-sent report', { type: 'codeSent', attempt: 1, verificationId: 'v2' }],
    ['a failed verification', { type: 'verificationFailed', attempt: 1, text: 'x' }],
  ])('%s changes nothing and asks for nothing', (_name, event) => {
    // The press makes 1 the current attempt, so both reports carry a matching number and only the
    // screen flag can be the reason they are dropped.
    const gone = after({ type: 'press', phone: '01000000001', code: '' }, { type: 'screenGone' }).state;
    expect(loginReducer(gone, event)).toEqual({ state: gone, effects: [] });
  });
});

describe('signing in again to delete the account', () => {
  function again(...events: LoginEvent[]) {
    // `after` starts from the plain sign-in state, so this purpose needs its own runner.
    let state: LoginState = initialLoginStateFor('reauthenticate');
    let effects: readonly unknown[] = [];
    for (const event of events) ({ state, effects } = loginReducer(state, event));
    return { state, effects };
  }
  // Stops before `recordBuilt`, since this purpose registers nothing; the phase is already
  // `final`.
  const signedInAgain = toFinal.slice(0, 4);

  test('says why from the start, and deletes instead of registering once signed in', () => {
    expect(again().state.message).toEqual({ key: 'loginAgainToDelete' });
    const result = again(...signedInAgain);
    expect(result.effects).toEqual([{ type: 'deleteAccount' }]);
    expect(shownPhase(result.state)).toBe('final');
  });

  // A null message skips that check: a successful deletion leaves the message as it was.
  test.each<[string, LoginEvent[], unknown[], string, LoginState['message']]>([
    [
      'deleted: the deletion page, even when the screen has gone',
      [{ type: 'screenGone' }, { type: 'deletionEnded', outcome: { kind: 'deleted', record: stored } }],
      [{ type: 'openDeletionPage', record: stored }],
      'final',
      null,
    ],
    [
      'still too old a sign-in: phone entry again',
      [{ type: 'deletionEnded', outcome: { kind: 'recentSignInRequired' } }],
      [],
      'phone',
      { key: 'loginAgainToDelete' },
    ],
    [
      'failed: the retry form with the reason',
      [{ type: 'deletionEnded', outcome: { kind: 'failed', message: 'errorDeleteNetwork' } }],
      [],
      'retry',
      { key: 'errorDeleteNetwork' },
    ],
  ])('%s', (_name, events, effects, phase, message) => {
    const result = again(...signedInAgain, ...events);
    expect(result.effects).toEqual(effects);
    expect(shownPhase(result.state)).toBe(phase);
    if (message !== null) expect(result.state.message).toEqual(message);
  });

  test('the retry form deletes again; a deletion report outside the final phase changes nothing', () => {
    const failed = again(...signedInAgain, {
      type: 'deletionEnded',
      outcome: { kind: 'failed', message: 'errorDeleteRefused' },
    });
    expect(loginReducer(failed.state, { type: 'press', phone: '', code: '' }).effects).toEqual([
      { type: 'deleteAccount' },
    ]);
    // The purpose is right but the phase is still `phone`, so the phase check alone drops the
    // report.
    const early = again({ type: 'deletionEnded', outcome: { kind: 'deleted', record: stored } });
    expect(early.effects).toEqual([]);
    expect(early.state).toEqual(initialLoginStateFor('reauthenticate'));
  });

  test('a plain sign-in never deletes', () => {
    expect(after(...signedInAgain).effects).toEqual([{ type: 'complete', user }]);
    // Here the phase is `final`, so the purpose check alone drops the report.
    expect(after(...toFinal, { type: 'deletionEnded', outcome: { kind: 'deleted', record: stored } }).effects).toEqual(
      [],
    );
  });
});
