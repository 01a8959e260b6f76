/** @jest-environment node */
import { UserApp } from '../../../models/user_app';
import type { IdentityUser } from '../../../platform/types';
import { initialLoginState, loginReducer, shownPhase, type LoginEvent, type LoginState } from './login_reducer';

const user: IdentityUser = { uid: 'u1', phoneNumber: '+201000000001', email: null, photoURL: null };
const request = new UserApp({ idFirebase: 'u1', token: 't' });
const stored = new UserApp({ idFirebase: 'u1', nameUser: 'Sara' });

/** Runs the events from the start; the state after them and the effects of the last one. */
function after(...events: LoginEvent[]) {
  let state: LoginState = initialLoginState;
  let effects: readonly unknown[] = [];
  for (const event of events) ({ state, effects } = loginReducer(state, event));
  return { state, effects, types: effects.map((e) => (e as { type: string }).type) };
}

const toFinal: LoginEvent[] = [
  { type: 'press', phone: '01000000001', code: '' },
  { type: 'codeSent', attempt: 1, verificationId: 'v1' },
  { type: 'press', phone: '', code: '123456' },
  { type: 'signInSucceeded', user },
  { type: 'recordBuilt', user, record: request },
];

describe('a registration that answers', () => {
  test.each<[string, LoginEvent[], string[]]>([
    ['on the screen: stores the record and goes home', [], ['store', 'goHome']],
    ['after the screen has gone: stores the record, no navigation', [{ type: 'screenGone' }], ['store']],
  ])('%s', (_name, between, types) => {
    const outcome = { kind: 'record', record: stored } as const;
    const result = after(...toFinal, ...between, { type: 'registered', record: request, outcome, generation: 3 });
    expect(result.types).toEqual(types);
    expect(result.effects[0]).toEqual({ type: 'store', record: stored, generation: 3 });
  });

  test.each([
    ['noData', ['log']],
    ['refused', []],
  ] as const)('without a record (%s): the retry form, which registers the same record again', (kind, types) => {
    const result = after(...toFinal, { type: 'registered', record: request, outcome: { kind }, generation: 0 });
    expect(result.types).toEqual(types);
    expect(shownPhase(result.state)).toBe('retry');
    expect(result.state.message).toEqual({ key: 'errorCopyCode' });
    const again = loginReducer(result.state, { type: 'press', phone: '', code: '' });
    expect(again.effects).toEqual([{ type: 'register', record: request }]);
  });
});

describe('after the screen has gone', () => {
  test('a sign-in under way still goes on to the completion', () => {
    const result = after(...toFinal.slice(0, 3), { type: 'screenGone' }, { type: 'signInSucceeded', user });
    expect(result.effects).toEqual([{ type: 'complete', user }]);
  });

  test.each<[string, LoginEvent]>([
    ['a press', { type: 'press', phone: '01000000001', code: '' }],
    ['a code-sent report', { type: 'codeSent', attempt: 1, verificationId: 'v2' }],
    ['a failed verification', { type: 'verificationFailed', attempt: 1, text: 'x' }],
  ])('%s changes nothing and asks for nothing', (_name, event) => {
    const gone = after({ type: 'press', phone: '01000000001', code: '' }, { type: 'screenGone' }).state;
    expect(loginReducer(gone, event)).toEqual({ state: gone, effects: [] });
  });
});
