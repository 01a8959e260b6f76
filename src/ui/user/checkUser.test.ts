/*
 * Checks how `CheckUser` refreshes the user record from the server and how it signs out, without a
 * network: the HTTP client is a function that each test supplies. Every test starts with a filled
 * record in a fresh store, so an untouched, a replaced and an emptied record can be told apart.
 * Refresh and sign-out meet only in that store, which is how a late reply can be recognised as
 * outdated.
 */
import { type AppStore, createAppStore } from '@/components/commui';
import { UserApp } from '@/models/user_app';
import type { IdentityService, IdentityUser } from '@/platform/types';
import type { HttpClient, HttpRequest, HttpResponse } from '@/serves/http_seam';
import { encodeUtf8 } from '@/serves/text_codec';

import { CheckUser } from './checkUser';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

/**
 * The ID is quoted and `date_r` is a bare number; both end up as bigints in the record. Removing
 * the quotes around "7" is enough to make `fromJson` reject the user.
 */
const userJson =
  '{"id":"7","id_firebase":"uid-1","email":"e@x","phone":"+2011","passwork":"pw","token":"t","activ":"1",' +
  '"pic":"p","city":"c","hamlet":"h","address":"a","notbat":"n","date_r":1700000000,"name_user":"Sara","work":"w"}';

const reply = (body: string, status = 200): HttpResponse => ({
  status,
  // Answers to the lower-case header name only; other names give null.
  header: (name) => (name === 'content-type' ? 'application/json; charset=utf-8' : null),
  body: encodeUtf8(body),
});
/**
 * The status is inserted as raw JSON text. `JSON.parse` reads 1 and 1.0 as the same number, so
 * only the written form can separate them, and 1.0 is expected to be refused.
 */
const envelope = (status: string, data?: string) =>
  `{"result":{"Status":${status},"textStatus":"","infe":""${data === undefined ? '' : `,"data":${data}`}}}`;

const identityUser = (changes: Partial<IdentityUser> = {}): IdentityUser => ({
  uid: 'uid-1',
  phoneNumber: '+2011',
  email: 'e@x',
  photoURL: null,
  ...changes,
});

const identity = (signOut: () => Promise<void> = async () => undefined): Pick<IdentityService, 'signOut'> => ({
  signOut,
});

/** Signing out talks to no server. */
const noExchange = jest.fn<ReturnType<HttpClient>, Parameters<HttpClient>>(() =>
  Promise.reject(new Error('unexpected exchange')),
);

/**
 * Compared by reference with `toBe`, so even a replacement with equal values would be noticed.
 */
const previous = new UserApp({ idFirebase: 'old', nameUser: 'Old' });

beforeEach(() => {
  app = createAppStore();
  app.settings.setRemoteSettings({ webLink: 'http://server.test/', menuData: '' });
  app.commUi.userApp = previous;
});

describe('chUser', () => {
  // The first four replies carry a valid user, so nothing but the named condition can explain why
  // the record stays.
  test.each<[string, IdentityUser | null, HttpClient]>([
    ['no user', null, async () => reply(envelope('1', userJson))],
    ['no usable reply (false)', identityUser(), async () => reply(envelope('1', userJson), 500)],
    ['status 0', identityUser(), async () => reply(envelope('0', userJson))],
    ['a reply of the wrong shape', identityUser(), async () => reply(envelope('1.0', userJson))],
    ['a transport error', identityUser(), async () => Promise.reject(new Error('reset'))],
    ['data that is not an object', identityUser(), async () => reply(envelope('1', '[1]'))],
    ['status 1 without data', identityUser(), async () => reply(envelope('1'))],
    [
      'a user object that fromJson rejects',
      identityUser(),
      async () => reply(envelope('1', userJson.replace('"7"', '7'))),
    ],
  ])('leaves the record unchanged on %s', async (_name, user, client) => {
    // `chUser` resolves even when the transport rejects: a failed refresh is silent, and callers
    // need no error handling for it.
    await expect(new CheckUser(user, identity(), app, { client }).chUser()).resolves.toBeUndefined();
    expect(app.commUi.userApp).toBe(previous);
  });

  test('status 1 replaces the record with the server user', async () => {
    const client = async () => reply(envelope('1', userJson));
    await new CheckUser(identityUser(), identity(), app, { client }).chUser();
    expect(app.commUi.userApp).not.toBe(previous);
    expect(app.commUi.userApp.fields()).toMatchObject({
      id: 7n,
      idFirebase: 'uid-1',
      nameUser: 'Sara',
      dateR: 1700000000n,
    });
  });

  test('sends the identity fields, "" for absent phone and e-mail', async () => {
    const sent: HttpRequest[] = [];
    const client = async (request: HttpRequest) => {
      sent.push(request);
      // The body "null" is valid JSON without an envelope; it ends the exchange, and only the
      // request matters here.
      return reply('null');
    };
    await new CheckUser(identityUser({ phoneNumber: null, email: null }), identity(), app, { client }).chUser();
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://server.test/api/torvin/users/appUser']]);
    // `token` stays empty in a refresh. The login tests tell registrations from refreshes by
    // exactly this field.
    expect(Buffer.from(sent[0].body).toString('ascii')).toBe(
      'id_firebase=uid-1&email=&phone=&passwork=&token=&pic=&city=&hamlet=&address=&notbat=&name_user=&work=',
    );
  });

  test('a refresh that completes after a sign-out keeps the record empty', async () => {
    let answer!: (r: HttpResponse) => void;
    // The promise keeps the request open until `answer` is called, which places the sign-out
    // between the request and its reply.
    const client = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const refresh = new CheckUser(identityUser(), identity(), app, { client }).chUser();
    await new CheckUser(identityUser(), identity(), app, { client }).signOut();
    answer(reply(envelope('1', userJson)));
    await refresh;
    // An empty record proves two things: the sign-out cleared `previous`, and the valid reply that
    // came after it was dropped.
    expect(app.commUi.userApp.fields()).toEqual(new UserApp().fields());
  });
});

describe('signOut', () => {
  test('signs out, empties the record and completes with true', async () => {
    const signOut = jest.fn(async () => undefined);
    // Works with a null user, since signing out does not depend on the user passed in.
    await expect(new CheckUser(null, identity(signOut), app, { client: noExchange }).signOut()).resolves.toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(noExchange).not.toHaveBeenCalled();
    expect(app.commUi.userApp.idFirebase).toBe('');
  });

  test('a failure of the identity service reaches the caller and the record stays', async () => {
    // The same error object must come through unwrapped. The record is emptied only after the
    // service has confirmed, so a failed sign-out leaves the user's data in place.
    const failure = new Error('offline');
    await expect(
      new CheckUser(
        identityUser(),
        identity(() => Promise.reject(failure)),
        app,
        { client: noExchange },
      ).signOut(),
    ).rejects.toBe(failure);
    expect(app.commUi.userApp).toBe(previous);
  });
});
