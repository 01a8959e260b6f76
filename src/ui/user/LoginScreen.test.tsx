/*
 * Drives the login screen inside the rendered app, from the typed phone number to the home page
 * that replaces it. The identity service and the push token are fakes steered by the test, while
 * registrations go over HTTP to an endpoint server whose answer the test chooses. A typical test
 * opens the screen, presses through phone and code entry, triggers a report on
 * `services.identity.last`, and then checks the route stack, the message line, the recorded
 * requests and the user record in `app`. Reports need a verification to have been started first,
 * and state changes are flushed before the screen is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { buildSettings } from '@/build_settings';
import { type AppStore, createAppStore } from '@/components/commui';
import { loadingRoute } from '@/components/navigation/route_names';
import { clearToHome, goBack, NavigationService, openRoute, routeStack } from '@/components/NavigationService';
import { UserApp } from '@/models/user_app';
import { type Deferred, deferred } from '@/test_support/deferred';
import { createFakeServices, type FakeServices } from '@/test_support/fake_services';
import { nodeHttpClient } from '@/test_support/node_http';
import { flush, renderApp } from '@/test_support/render_app';
import {
  type EndpointAnswer,
  envelopeReply,
  type RecordedRequest,
  serverUser,
  startUserEndpointServer,
  type UserEndpointServer,
} from '@/test_support/user_endpoint_server';

import ar from '../../../assets/lang/ar.json';

import { CheckUser } from './checkUser';
import { autofillFor } from './LoginScreen';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

/**
 * Exactly 11 characters, so it passes the length check; it reaches the identity service as
 * "+201000000001".
 */
const PHONE = '01000000001';
const CODE = '123456';
/**
 * The expected console line is this prefix, trailing space included, followed by the failure's own
 * text. A failure without a text logs the bare prefix.
 */
const PREFIX_LOG = '_messsErorr _messsErorr _messsErorr ';

/**
 * One server serves the whole suite, so its recorded requests and its answer carry over between
 * tests unless `beforeEach` resets them.
 */
let server: UserEndpointServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startUserEndpointServer();
});
afterAll(() => server.close());

// The store must exist before its settings are filled, because the link to the test server is kept
// in it. The request list is emptied in place, as the array belongs to the server. The default
// answer is a successful registration, so a test overrides it only for another outcome.
beforeEach(() => {
  app = createAppStore();
  app.settings.setRemoteSettings({ webLink: server.baseUrl, menuData: '' });
  server.requests.length = 0;
  answerRegistrations(() => envelopeReply(1, serverUser()));
  // The flow's `log` ends in `console.log`; the spy keeps the output quiet and lets tests assert
  // on the lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/** The sign-in's registration sends the push token; the home page's refresh sends none. */
const isRegistration = (request: RecordedRequest) => request.fields.some(([name, value]) => name === 'token' && value);
/**
 * Filtered anew on each call, so it can be polled inside `waitFor`. Counting `server.requests`
 * directly would include the home page's refreshes.
 */
const registrations = () => server.requests.filter(isRegistration);

/** Registrations get `answer`; the home page's refreshes get status 0, so they never set the record. */
function answerRegistrations(answer: (request: RecordedRequest) => EndpointAnswer | Promise<EndpointAnswer>) {
  // The split rests on the `token` field having a value. If refreshes got the registration's
  // answer too, a record set by the home page could pass for one set by the login.
  server.answer = (request) => (isRegistration(request) ? answer(request) : envelopeReply(0));
}

/** The frame with a home page and the login screen opened on top of it, as the side menu does. */
async function openLogin(services: FakeServices = createFakeServices('android', { http: nodeHttpClient })) {
  // The remote config holds the same link as the store's settings, so both sources lead to the
  // test server.
  services.remoteConfig.values = { webLink: server.baseUrl, menuData: '' };
  await renderApp(services, { app });
  // The order gives the stack ['/', 'LoginScreen'], which the tests take as their starting point.
  act(() => clearToHome());
  act(() => openRoute('LoginScreen'));
  await flush();
  return services;
}

/**
 * Searched again on each call, because a change of phase can swap the whole view under this test
 * ID. It throws when no login screen is found.
 */
const login = () => within(screen.getByTestId('login-screen'));
/**
 * React Navigation gives each route instance its own key. Two home pages both read as '/' in the
 * stack, so the key is what tells a replaced page from the one that was there before.
 */
const homeKey = () => NavigationService.navigatorKey.getRootState()?.routes[0]?.key;
const top = () => routeStack()[routeStack().length - 1];
/**
 * The empty string means no message, since the line stays mounted through the form phases. During
 * the final phase there is no such line and the lookup throws, which `waitFor` treats as not ready
 * yet.
 */
const message = () => login().getByTestId('login-message').props.children;

function typePhone(text: string) {
  fireEvent.changeText(login().getByTestId('login-phone'), text);
}
function typeCode(text: string) {
  fireEvent.changeText(login().getByTestId('login-code'), text);
}
/**
 * Needs a phase with a button: in the final phase `button-top` is absent and this throws.
 */
async function press() {
  fireEvent.press(login().getByTestId('button-top'));
  await flush();
}

/** Phone entry, verification started, code sent: the screen shows code entry. */
async function toCodeEntry(services: FakeServices) {
  // The press has to come before `codeSent`: it starts the verification that `identity.last`
  // refers to.
  typePhone(PHONE);
  await press();
  act(() => services.identity.last.codeSent('verification-1'));
  await flush();
}

/** Waits until the login screen has been replaced by one fresh home page. */
async function waitForHome() {
  // This compares paths only. A test that must prove the home page is a new one also compares
  // `homeKey`.
  await waitFor(() => expect(routeStack()).toEqual(['/']));
}

// The platform is passed in as an argument because the screen reads `Platform.OS` just once, when
// its module loads. Only "android" has a name of its own; iOS and web share the other branch.
test.each([
  ['android', 'sms-otp'],
  ['ios', 'one-time-code'],
  ['web', 'one-time-code'],
])('on %s the code field asks for the SMS code as "%s", the phone field for the number', (os, codeName) => {
  expect(autofillFor(os)).toEqual({
    phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
    code: { autoComplete: codeName, textContentType: 'oneTimeCode' },
  });
});

describe('phone entry', () => {
  test('shows the titled page, the phone field and the home button', async () => {
    await openLogin();
    // Titles of several mounted pages may be found, so one match is enough.
    expect(screen.getAllByTestId('page-title').some((t) => t.props.children === ar.titleLoginUse)).toBe(true);
    expect(login().getByTestId('login-heading').props.children).toBe(ar.loginUserPhen);
    const field = login().getByTestId('login-phone');
    expect(field.props).toMatchObject({ keyboardType: 'phone-pad', maxLength: 11, placeholder: ar.numphoen });
    // The keyboard offers the user's own number.
    expect(field.props).toMatchObject({ autoComplete: 'tel', textContentType: 'telephoneNumber' });
    // While empty only the hint says what goes in; the label takes over once something is typed.
    expect(login().queryByTestId('login-phone-label')).toBeNull();
    expect(login().getByText(ar.butLogin)).toBeTruthy();
    // The hint (shown while empty) is bold; typed text is not.
    expect(field).toHaveStyle({ fontWeight: '700' });
    // `changeText` hands the text straight to the handler, so the native `maxLength` does not cut
    // it. The 13 characters have to be shortened by the app's own code to the first 11, which
    // gives 01000000001 and the counter 11/11.
    typePhone('0100000000123');
    expect(login().getByTestId('login-phone')).not.toHaveStyle({ fontWeight: '700' });
    expect(login().getByTestId('login-phone').props.value).toBe('01000000001');
    expect(login().getByTestId('login-phone-label').props.children).toBe(ar.numphoen);
    expect(login().getByTestId('login-phone-counter').props.children).toBe('11/11');
  });

  // The check comes before the dialog is opened, so a refused number leaves the login screen on
  // top with no dialog to close.
  test.each([
    ['10 digits', '0100000000'],
    ['empty', ''],
  ])('a number that is not 11 characters (%s) shows "errorphoen" and sends nothing', async (_name, text) => {
    const services = await openLogin();
    typePhone(text);
    await press();
    expect(message()).toBe(ar.errorphoen);
    expect(services.identity.verifications).toHaveLength(0);
    expect(top()).toBe('LoginScreen');
  });

  // Only the length is checked. A space and ten digits make 11 characters, so the text goes out
  // with the space kept after "+2"; judging the number is left to the identity service.
  test.each([
    ['the demo number', PHONE, '+201000000001'],
    ['non-digits', 'abcdefghijk', '+2abcdefghijk'],
    ['a leading space, untrimmed', ' 0100000000', '+2 0100000000'],
  ])('11 characters (%s) are verified as "+2" + the text, with the dialog open', async (_name, text, sent) => {
    const services = await openLogin();
    typePhone(text);
    await press();
    expect(services.identity.verifications.map((v) => v.phoneNumber)).toEqual([sent]);
    expect(routeStack()).toEqual(['/', 'LoginScreen', loadingRoute]);
  });

  test("the keyboard's return key sends the number as the button does; again under the dialog it starts nothing", async () => {
    const services = await openLogin();
    const field = () => login().getByTestId('login-phone');
    // With `submitBehavior` "submit" the return key sends the event without taking the focus away.
    // The field can therefore submit again while the dialog lies over it.
    expect(field().props).toMatchObject({ inputMode: 'tel', submitBehavior: 'submit' });
    typePhone('0100');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(message()).toBe(ar.errorphoen);
    typePhone(PHONE);
    fireEvent(field(), 'submitEditing');
    await flush();
    // The dialog covers the button (and hides the screen from queries), not the field that keeps the keyboard.
    fireEvent(screen.getByTestId('login-phone', { includeHiddenElements: true }), 'submitEditing');
    await flush();
    // Three submits leave one verification: "0100" fails the length check, the full number starts
    // the attempt, and the third is dropped because `loadingDialogShown()` is true by then.
    expect(services.identity.verifications.map((v) => v.phoneNumber)).toEqual(['+201000000001']);
    expect(routeStack()).toEqual(['/', 'LoginScreen', loadingRoute]);
  });

  test('code sent: the dialog closes and code entry shows the code field', async () => {
    // The fake services are made for "android", yet the code field below asks for "one-time-code":
    // autofill follows `Platform.OS`, not the services.
    const services = await openLogin();
    await toCodeEntry(services);
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    expect(login().getByTestId('login-heading').props.children).toBe(ar.codeUser);
    expect(login().queryByTestId('login-phone')).toBeNull();
    expect(login().getByTestId('login-code').props).toMatchObject({
      keyboardType: 'number-pad',
      inputMode: 'numeric',
      maxLength: 6,
    });
    // The keyboard offers the code of the SMS that just arrived.
    expect(login().getByTestId('login-code').props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
    expect(login().getByTestId('login-code-counter').props.children).toBe('0/6');
  });

  // An empty text counts as no text: the user sees `errorCopyCode` and the console line ends after
  // the prefix. A real text is shown as it came, without a catalogue lookup.
  test.each([
    ['with a text', { message: 'TOO_MANY_ATTEMPTS' }, 'TOO_MANY_ATTEMPTS', 'TOO_MANY_ATTEMPTS'],
    ['without a text', {}, ar.errorCopyCode, ''],
    ['with an empty text', { message: '' }, ar.errorCopyCode, ''],
  ])('verification failed %s: message, dialog closed, console line', async (_name, error, shown, logged) => {
    const services = await openLogin();
    typePhone(PHONE);
    await press();
    act(() => services.identity.last.verificationFailed(error));
    await flush();
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    expect(message()).toBe(shown);
    expect(login().getByTestId('login-phone')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(PREFIX_LOG + logged);
  });

  // The dialog is a route of the stack. Closing it blindly on a report would pop the login screen
  // itself once the user has already gone back, so the close must depend on the dialog being
  // shown. The report still counts: `codeSent` leads to code entry even then.
  test.each(['codeSent', 'verificationFailed'] as const)(
    'a dialog the user already closed: the %s report leaves the screen in place',
    async (report) => {
      const services = await openLogin();
      typePhone(PHONE);
      await press();
      act(() => goBack());
      expect(routeStack()).toEqual(['/', 'LoginScreen']);
      act(() => {
        if (report === 'codeSent') services.identity.last.codeSent('verification-1');
        else services.identity.last.verificationFailed({ message: 'refused' });
      });
      await flush();
      expect(routeStack()).toEqual(['/', 'LoginScreen']);
      expect(login().queryByTestId(report === 'codeSent' ? 'login-code' : 'login-phone')).toBeTruthy();
    },
  );
});

describe('code entry', () => {
  // A code of the wrong length is stopped on the screen, so it costs no sign-in attempt at the
  // service.
  test.each([
    ['5 characters', '12345'],
    ['empty', ''],
  ])('a code that is not 6 characters (%s) shows "errorCode" and signs nothing in', async (_name, code) => {
    const services = await openLogin();
    await toCodeEntry(services);
    typeCode(code);
    await press();
    expect(message()).toBe(ar.errorCode);
    expect(services.identity.signIns).toHaveLength(0);
  });

  test('without a stored phone number the button shows "errorlogin"', async () => {
    const services = await openLogin();
    typePhone(PHONE);
    await press();
    // The user closes the dialog, empties the field and presses again before the code arrives.
    act(() => goBack());
    typePhone('');
    // The empty field starts no verification, so `identity.last` below is still the first attempt.
    // Its code arrives after the stored number is gone, and a code of valid length is then refused
    // with `errorlogin`.
    await press();
    act(() => services.identity.last.codeSent('verification-1'));
    await flush();
    typeCode(CODE);
    await press();
    expect(message()).toBe(ar.errorlogin);
    expect(services.identity.signIns).toHaveLength(0);
  });

  test('a wrong code stays in code entry with "errorCopyCode"; the next code signs in', async () => {
    const services = await openLogin();
    await toCodeEntry(services);
    // A rejected sign-in stands for a wrong code. The phase and the verification ID must survive
    // it, or the user would need a new SMS after one typing error.
    services.identity.signInResult = async () => {
      throw new Error('auth/invalid-verification-code');
    };
    typeCode('000000');
    await press();
    expect(routeStack()).toEqual(['/', 'LoginScreen']);
    expect(message()).toBe(ar.errorCopyCode);
    expect(login().getByTestId('login-code')).toBeTruthy();
    expect(app.commUi.userApp).toEqual(new UserApp());

    // Resolving alone is not enough: the flow needs a current user after the sign-in, so the fake
    // has to set one here.
    services.identity.signInResult = async () => {
      services.identity.user = services.identity.userOnSignIn;
    };
    typeCode(CODE);
    await press();
    await waitForHome();
    // Both attempts carry "verification-1", which shows that the second code used the same
    // verification.
    expect(services.identity.signIns.map((c) => [c.verificationId, c.code])).toEqual([
      ['verification-1', '000000'],
      ['verification-1', CODE],
    ]);
    expect(app.commUi.userApp.nameUser).toBe('Demo User');
  });
});

describe('sign-in and registration', () => {
  test('status 1: the stored user becomes the record and one new home page is the whole stack', async () => {
    const services = await openLogin();
    services.identity.userOnSignIn = { uid: 'uid-9', phoneNumber: null, email: null, photoURL: null };
    // The fake signs in with the number it was asked to verify, so the `phone` field checked below
    // covers the whole way from the typed text to the registration.
    services.identity.signInResult = async () => {
      const sent = services.identity.verifications[0].phoneNumber;
      services.identity.user = { uid: 'uid-9', phoneNumber: sent, email: null, photoURL: null };
    };
    answerRegistrations(() => envelopeReply(1, serverUser({ id: '42', id_firebase: 'uid-9', name_user: 'سارة' })));
    const homeBefore = homeKey();
    await toCodeEntry(services);
    typeCode(CODE);
    await press();
    await waitForHome();

    // The stack reads ['/'] for the old home page too; only the changed key shows that a new one
    // was opened.
    expect(homeKey()).not.toBe(homeBefore);
    // The server sends the ID as the text "42", and the record holds it as the bigint 42n.
    expect(app.commUi.userApp).toMatchObject({ id: 42n, idFirebase: 'uid-9', nameUser: 'سارة' });
    const [request] = registrations();
    expect(registrations()).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/torvin/users/appUser');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The comparison covers the order of the fields as well as their values. A missing e-mail or
    // photo is sent as the text "null" here, while the refresh tested in checkUser.test.ts sends
    // an empty value.
    expect(request.fields).toEqual([
      ['id_firebase', 'uid-9'],
      ['email', 'null'],
      ['phone', '+201000000001'],
      ['passwork', ''],
      ['token', 'push-token-1'],
      ['pic', 'null'],
      ['city', ''],
      ['hamlet', ''],
      ['address', ''],
      ['notbat', ''],
      ['name_user', ''],
      ['work', ''],
    ]);
  });

  test.each([
    ['stores the record and opens a fresh home page', false, 'Demo User'],
    ['after a sign-out meanwhile stores nothing and navigates nowhere', true, ''],
  ])(
    'final sign-in shows only the progress indicator; the home button leaves, and a late registration %s',
    async (_name, signOutMeanwhile, nameAfter) => {
      const services = await openLogin();
      // The answer is held back so that the user can leave while the registration is still under
      // way.
      const reply: Deferred<EndpointAnswer> = deferred();
      answerRegistrations(() => reply.promise);
      await toCodeEntry(services);
      typeCode(CODE);
      await press();
      // Leaving before the request has reached the server would test a different case, so the test
      // waits for it first.
      await waitFor(() => expect(registrations()).toHaveLength(1));
      expect(login().getByTestId('login-progress')).toBeTruthy();
      expect(login().queryByTestId('button-top')).toBeNull();

      // Pages below can have a home button too; the last one found is taken as that of the screen
      // on top.
      fireEvent.press(screen.getAllByTestId('home-button').at(-1)!);
      await flush();
      expect(routeStack()).toEqual(['/']);
      // Read after leaving and before the answer is released, so a later change of key can come
      // only from what happens after this point.
      const home = homeKey();
      // The sign-out runs through a separate `CheckUser`. The pending registration can learn of it
      // only through the shared `app`, which is what this case relies on.
      if (signOutMeanwhile)
        await act(() =>
          new CheckUser(services.identity.currentUser(), services.identity, app, { client: services.http }).signOut(),
        );
      reply.resolve(envelopeReply(1, serverUser()));
      // After a sign-out the name is already empty, so this wait passes at once and proves nothing
      // by itself. The pause and the second check below are what would catch a late write.
      await waitFor(() => expect(app.commUi.userApp.nameUser).toBe(nameAfter));
      // Time for anything late to land, the home page's own transition included, in React's sight.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      await flush();
      expect(app.commUi.userApp.nameUser).toBe(nameAfter);
      expect(routeStack()).toEqual(['/']);
      // A fresh home page loads its page with the record; the one shown had the empty record.
      if (signOutMeanwhile) expect(homeKey()).toBe(home);
      else expect(homeKey()).not.toBe(home);
    },
  );

  // The last column tells whether " not data" is logged: it is for the HTTP error and the
  // deadline, but not when an envelope came back, whatever was wrong inside it. The status must be
  // a number and the user's `id` a text, so "1" and 12 are both refused.
  test.each<[string, EndpointAnswer, boolean]>([
    ['no usable reply (status 500)', { status: 500, body: 'oops' }, true],
    ['status 0', envelopeReply(0), false],
    ['"Status" as text', { body: '{"result":{"Status":"1","textStatus":"","infe":""}}' }, false],
    ['status 1 without a user object', envelopeReply(1), false],
    ['status 1 with a user that fromJson rejects', envelopeReply(1, serverUser({ id: 12 })), false],
    ['the exchange deadline', 'hang', true],
  ])(
    'a failed registration (%s) shows its own heading and "errorRegister"; the button registers the same record again',
    async (_name, answer, noData) => {
      // Shortened to 300 ms so that the "hang" case runs into the deadline while `waitFor` is
      // still polling.
      jest.replaceProperty(buildSettings, 'exchangeDeadlineMs', 300);
      const services = await openLogin();
      answerRegistrations(() => answer);
      await toCodeEntry(services);
      typeCode(CODE);
      await press();
      await waitFor(() => expect(message()).toBe(ar.errorRegister));
      expect(login().getByTestId('login-heading').props.children).toBe(ar.titleRetryLogin);
      expect(routeStack()).toEqual(['/', 'LoginScreen']);
      expect(login().queryByTestId('login-progress')).toBeNull();
      expect(app.commUi.userApp).toEqual(new UserApp());
      expect(log.mock.calls.some(([line]) => line === ' not data')).toBe(noData);

      answerRegistrations(() => envelopeReply(1, serverUser()));
      await press();
      await waitForHome();
      // Equal bodies show that the retry sends the same record again. The single sign-in shows
      // that it resumes at the registration, without using the accepted code a second time.
      const [first, second] = registrations();
      expect(registrations()).toHaveLength(2);
      expect(second.body).toBe(first.body);
      expect(services.identity.signIns).toHaveLength(1);
      expect(app.commUi.userApp.nameUser).toBe('Demo User');
    },
  );

  // Each entry breaks a step between the accepted code and the registration, so no registration
  // may have been sent when the message appears.
  test.each([
    ['no push token', (s: FakeServices) => (s.messaging.token = async () => null)],
    ['the token fails', (s: FakeServices) => (s.messaging.token = () => Promise.reject(new Error('fcm')))],
    ['no current user after the sign-in', (s: FakeServices) => (s.identity.signInResult = async () => {})],
  ])(
    '%s: "errorCompleteLogin" under its heading, and the button tries the completion again',
    async (_name, breakIt) => {
      const services = await openLogin();
      breakIt(services);
      await toCodeEntry(services);
      typeCode(CODE);
      await press();
      await waitFor(() => expect(message()).toBe(ar.errorCompleteLogin));
      expect(login().getByTestId('login-heading').props.children).toBe(ar.titleRetryLogin);
      expect(login().queryByTestId('login-progress')).toBeNull();
      expect(registrations()).toHaveLength(0);

      // Both repairs are made whichever step was broken. Setting `identity.user` directly replaces
      // a new sign-in, because the retry must not start one.
      services.messaging.token = async () => 'push-token-1';
      services.identity.user = services.identity.userOnSignIn;
      await press();
      await waitForHome();
      expect(registrations()).toHaveLength(1);
      expect(services.identity.signIns).toHaveLength(1);
    },
  );
});

describe('automatic verification', () => {
  test('with the dialog open: it closes, the credential signs in, and the user is registered', async () => {
    const services = await openLogin();
    // Sign-in and registration are held separately, so that a late `codeSent` can be delivered
    // once during each of them.
    const signIn: Deferred<void> = deferred();
    services.identity.signInResult = async () => {
      await signIn.promise;
      services.identity.user = services.identity.userOnSignIn;
    };
    const reply: Deferred<EndpointAnswer> = deferred();
    answerRegistrations(() => reply.promise);
    typePhone(PHONE);
    await press();
    const credential = services.identity.credential('auto', '654321');
    act(() => services.identity.last.verificationCompleted(credential));
    await flush();
    // The credential from the report is used as it is, without a typed code or a verification ID
    // from `codeSent`.
    expect(services.identity.signIns).toEqual([credential]);
    expect(routeStack()).toEqual(['/', 'LoginScreen']);

    // Code-sent reports of the same attempt, during and after the sign-in, do not bring code entry back.
    act(() => services.identity.last.codeSent('verification-late'));
    await flush();
    expect(login().queryByTestId('login-code')).toBeNull();
    signIn.resolve();
    await flush();
    // The sign-in is done and the registration is still unanswered, which keeps the screen in its
    // final phase for the second late report.
    expect(login().getByTestId('login-progress')).toBeTruthy();
    act(() => services.identity.last.codeSent('verification-later'));
    await flush();
    expect(login().getByTestId('login-progress')).toBeTruthy();
    expect(routeStack()).toEqual(['/', 'LoginScreen']);

    await waitFor(() => expect(registrations()).toHaveLength(1));
    reply.resolve(envelopeReply(1, serverUser()));
    await waitForHome();
    expect(app.commUi.userApp.nameUser).toBe('Demo User');
  });

  // The dialog was closed when the code was sent. A second close would take the login screen off
  // the stack and dispose its flow in the middle of the sign-in.
  test('in code entry (no dialog): the screen is not popped and the sign-in continues', async () => {
    const services = await openLogin();
    await toCodeEntry(services);
    act(() => services.identity.last.verificationCompleted(services.identity.credential('auto', '654321')));
    await waitForHome();
    expect(services.identity.signIns).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
    expect(app.commUi.userApp.idFirebase).toBe('uid-1');
  });

  test('a failed automatic sign-in keeps the attempt open for the typed code', async () => {
    const services = await openLogin();
    typePhone(PHONE);
    await press();
    // With this rejection the attempt has to go back to accepting reports. The `codeSent` that is
    // ignored during a running or finished sign-in must open code entry here, or the user would
    // have no way to go on.
    services.identity.signInResult = async () => {
      throw new Error('auth/session-expired');
    };
    act(() => services.identity.last.verificationCompleted(services.identity.credential('auto', '654321')));
    await flush();
    expect(message()).toBe(ar.errorCopyCode);
    act(() => services.identity.last.codeSent('verification-1'));
    await flush();
    expect(login().getByTestId('login-code')).toBeTruthy();
  });
});
