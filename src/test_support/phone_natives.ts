/**
 * The native modules of the phone adapters other than the web view's, as one
 * phone answers them, for tests that start the whole app (the journeys).
 * Served through TurboModuleRegistry by name, as the libraries look them up;
 * NetInfo's through NativeModules. Rules, with the node_modules files they follow:
 *
 * - Firebase app (@react-native-firebase/app, dist/module/internal/
 *   nativeModuleAndroidIos.js 16-45): constants read once; the default app
 *   exists from launch (NATIVE_FIREBASE_APPS). Events reach the JavaScript as
 *   "rnfb_<name>" device events (dist/module/internal/RNFBNativeEventEmitter.js 54-80).
 * - Phone sign-in (@react-native-firebase/auth, android/src/main/java/io/
 *   invertase/firebase/auth/NativeRNFBTurboAuth.java 1515-1625, 2077-2093;
 *   ios/RNFBAuth/RNFBAuthHelper.m 1372-1408): verifyPhoneNumber reports
 *   "phone_auth_state_changed" with the request key. iOS: onCodeSent with the
 *   verification id from the service's completion block, a round trip after
 *   the call (`codeSentAfterMs`), and nothing more: iOS never verifies by
 *   itself. Android, through the service's callbacks (1537-1604): onCodeSent
 *   (1576); then either an automatic retrieval, onVerificationComplete with
 *   the verification id and the code read from the credential (1539-1560),
 *   or, once the time-out the JavaScript passed has run out without one,
 *   onCodeAutoRetrievalTimeout with the verification id (1595-1603; when the
 *   service calls it is Firebase's PhoneAuthProvider documentation, not this
 *   source). An instant verification (the service verifies the number
 *   without an SMS; Firebase's documentation) is onVerificationComplete alone,
 *   with no code sent and a null id and code. Each onVerificationComplete
 *   keeps its credential (1541), and a sign-in with a null verification id
 *   takes that kept credential once (2077-2093), else is refused
 *   "invalid-credential" (897-903); a new verification drops it (1534).
 *   With no current activity the call asks nothing and reports nothing
 *   (1607-1624). signInWithCredential resolves the user and reports
 *   "auth_state_changed" (NativeRNFBTurboAuth.java 180-205, 884-930).
 * - Deletion (NativeRNFBTurboAuth.java 579-600): deleteUser resolves and signs
 *   the user out, or rejects with "requires-recent-login" when the sign-in is
 *   older than the service allows; reauthenticateWithCredential with the SMS
 *   code of the same account lifts that.
 * - Remote Config (@react-native-firebase/remote-config, dist/module/
 *   namespaced.js): setConfigSettings and fetchAndActivate resolve with
 *   `{ result, constants: { values } }`.
 * - Messaging (@react-native-firebase/messaging): permission, topic and token
 *   calls resolve; tapped notifications and foreground messages, and the
 *   events' wait for a listener, are messaging_natives.ts's (`messages`); a
 *   message in the background starts the JavaScript headless (below).
 * - Mobile Ads and consent (react-native-google-mobile-ads, src/specs/modules/
 *   NativeGoogleMobileAdsModule.ts 24-41, NativeConsentModule.ts 56-162 and
 *   553-565): the constants carry the SDK's version and the backend ("ios";
 *   on Android "android-classic", the default of android/build.gradle
 *   121-144; ios/RNGoogleMobileAds/RNGoogleMobileAdsModule.mm 46-58);
 *   initialize resolves the adapter statuses; the consent steps resolve the
 *   information of `consentStatus` (NOT_REQUIRED outside the regions that
 *   ask; OBTAINED once a form was answered). The package's entry (src/index.ts)
 *   loads every ad format, whose module each spec asks getEnforcing for when
 *   loaded (src/specs/modules/Native*Module.ts). The banner view is the
 *   library's native view, which loads nothing here.
 * - Crashlytics: crashlytics_natives.ts, with the sources it names; a
 *   development build as shipped (firebase.json, the build setting on) unless a test says otherwise.
 * - NetInfo (@react-native-community/netinfo, src/internal/nativeInterface.ts,
 *   nativeModule.ts): getCurrentState answers the current state; each change
 *   is a "netInfo.networkStatusDidChange" event.
 */
import { CrashlyticsNative } from './crashlytics_natives';
import { createMessagingNatives, type MessagingNatives } from './messaging_natives';

// React Native is read on use: the registry mock that serves these modules is asked while React Native itself loads.
const reactNative = () => require('react-native') as typeof import('react-native');
const emit = (name: string, body: object) => reactNative().DeviceEventEmitter.emit(name, body);

/** The library versions whose native sources these models follow (checked by model_versions.test.ts). */
export const MODELLED_VERSIONS = {
  '@react-native-firebase/app': '26.4.0',
  '@react-native-firebase/auth': '26.4.0',
  '@react-native-firebase/remote-config': '26.4.0',
  '@react-native-firebase/messaging': '26.4.0',
  'react-native-google-mobile-ads': '17.5.0',
  '@react-native-community/netinfo': '12.0.1',
} as const;

export type NativeCall = { module: string; method: string; args: unknown[] };

/** The identity user the native side reports once the demo number has signed in. */
export const demoNativeUser = (): NativeUser => ({
  uid: 'uid-demo',
  phoneNumber: '+201000000001',
  email: null,
  photoURL: null,
  providerData: [],
  metadata: {},
});

type NativeUser = { uid: string; phoneNumber: string; email: null; photoURL: null; providerData: []; metadata: object };

/** The state of the one phone of a journey; tests change it and call the events. */
export class PhoneNatives {
  calls: NativeCall[] = [];
  user: NativeUser | null = null;
  /** The code the SMS carries, and whether Android reads it by itself. */
  smsCode = '123456';
  autoRetrieval = false;
  /** Android: the service verifies the number at once, with no SMS (instant verification). */
  instantVerification = false;
  /** Android: whether an activity is current when the verification is asked for. */
  activity = true;
  /** Android: the credential the last onVerificationComplete kept. */
  private keptCredential: { verificationId: string | null } | null = null;
  /** How long the service takes to send the SMS (a round trip to it, on the phone). */
  codeSentAfterMs = 0;
  recentSignIn = true;
  remoteValues: Record<string, string> = {};
  consentStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'OBTAINED' = 'NOT_REQUIRED';
  /**
   * Android: no activity is current for the consent calls, which refuse with
   * `null-activity` (consent_tracking_natives.ts names the lines).
   */
  consentActivity = true;
  /** UMP's server cannot be reached: the information request rejects with `consent-update-failed`. */
  consentUpdateFails = false;
  connection: { type: 'wifi' | 'cellular' | 'none'; isConnected: boolean } = { type: 'wifi', isConnected: true };
  readonly crashlytics = new CrashlyticsNative().asShipped({ debugBuild: true, collectionSetting: true });
  /** React Native's AppState as the app reads it: 'background' while iOS has launched the app for a push. */
  appState: 'active' | 'background' = 'active';
  private appStateListeners = new Set<(state: string) => void>();
  /** iOS: the app was launched in the background for a push and has not come to the foreground since. */
  private headless = false;
  /** iOS: whether the JavaScript has set its background message handler (signalBackgroundMessageHandlerSet). */
  private backgroundHandlerSet = false;

  /** The platform of the running preset. */
  get os(): 'ios' | 'android' {
    return reactNative().Platform.OS === 'android' ? 'android' : 'ios';
  }

  private modules: Record<string, object> | null = null;
  private messagingModel: MessagingNatives | null = null;

  /** Notifications and messages as messaging_natives.ts models them for this platform. */
  get messages(): Pick<MessagingNatives, 'launchFromTap' | 'tapInBackground' | 'receiveInForeground'> {
    return this.messagesModel();
  }

  /** Made on first use: the modules are asked for while React Native's Platform itself loads. */
  private messagesModel(): MessagingNatives {
    this.messagingModel ??= createMessagingNatives(this.os);
    return this.messagingModel;
  }

  /** The modules by the names the libraries ask TurboModuleRegistry for; the same objects on every call. */
  turboModules(): Record<string, object> {
    this.modules ??= this.makeModules();
    return this.modules;
  }

  private makeModules(): Record<string, object> {
    type Call = (...args: unknown[]) => unknown;
    const messagesApp =
      (name: string): Call =>
      (...args) =>
        (this.messagesModel().modules.NativeRNFBTurboApp[name] as Call)(...args);
    const record = (module: string, methods: Record<string, (...args: any[]) => unknown>) =>
      Object.fromEntries(
        Object.entries(methods).map(([name, method]) => [
          name,
          name === 'getConstants'
            ? method
            : (...args: unknown[]) => {
                this.calls.push({ module, method: name, args });
                return method(...args);
              },
        ]),
      );
    const noEvents = { addListener: () => {}, removeListeners: () => {} };
    return {
      NativeRNFBTurboApp: record('app', {
        getConstants: () => ({
          NATIVE_FIREBASE_APPS: [
            {
              appConfig: {
                name: '[DEFAULT]',
                automaticDataCollectionEnabled: true,
                automaticResourceManagement: false,
              },
              options: {
                apiKey: 'AIzaTestKey',
                appId: `1:1:${this.os}:1`,
                projectId: 'demo-qelvaro',
                messagingSenderId: '1',
                storageBucket: 'b',
              },
            },
          ],
          FIREBASE_RAW_JSON: '{}',
        }),
        initializeApp: async () => {},
        // Events wait until the JavaScript listens for their name (messaging_natives.ts).
        eventsAddListener: messagesApp('eventsAddListener'),
        eventsRemoveListener: messagesApp('eventsRemoveListener'),
        eventsNotifyReady: () => {},
        ...noEvents,
      }),
      NativeRNFBTurboAuth: record('auth', {
        getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: this.user === null ? {} : { '[DEFAULT]': this.user } }),
        addAuthStateListener: () => {},
        addIdTokenListener: () => {},
        configureAuthDomain: () => {},
        useEmulator: () => {},
        verifyPhoneNumber: (appName: string, _phoneNumber: string, requestKey: string, timeoutSeconds: number) => {
          const verificationId = `verification-${requestKey}`;
          if (this.os === 'android') {
            this.keptCredential = null;
            if (!this.activity) return;
            if (this.instantVerification) {
              setTimeout(() => this.verificationComplete(appName, requestKey, null, null), this.codeSentAfterMs);
              return;
            }
          }
          setTimeout(() => {
            this.phoneEvent(appName, requestKey, 'onCodeSent', { verificationId });
            if (this.os !== 'android') return;
            if (this.autoRetrieval) this.verificationComplete(appName, requestKey, verificationId, this.smsCode);
            else
              setTimeout(
                () => this.phoneEvent(appName, requestKey, 'onCodeAutoRetrievalTimeout', { verificationId }),
                timeoutSeconds * 1000,
              );
          }, this.codeSentAfterMs);
        },
        signInWithCredential: async (
          appName: string,
          _provider: string,
          verificationId: string | null,
          code: string | null,
        ) => {
          if (verificationId === null && this.os === 'android') {
            const kept = this.keptCredential;
            this.keptCredential = null;
            if (kept === null) {
              throw Object.assign(new Error('invalid-credential'), {
                userInfo: { code: 'invalid-credential', message: 'The supplied auth credential is malformed.' },
              });
            }
          } else if (code !== this.smsCode || verificationId === null || !verificationId.startsWith('verification-')) {
            throw Object.assign(new Error('invalid-verification-code'), {
              userInfo: { code: 'invalid-verification-code', message: 'The code is wrong.' },
            });
          }
          this.user = demoNativeUser();
          this.authEvent(appName);
          return { user: this.user, additionalUserInfo: {} };
        },
        // A fresh sign-in of the same account lifts the recent-sign-in refusal.
        reauthenticateWithCredential: async (
          appName: string,
          _provider: string,
          verificationId: string,
          code: string,
        ) => {
          if (code !== this.smsCode || !verificationId.startsWith('verification-') || this.user === null) {
            throw Object.assign(new Error('invalid-verification-code'), {
              userInfo: { code: 'invalid-verification-code', message: 'The code is wrong.' },
            });
          }
          this.recentSignIn = true;
          return { user: this.user, additionalUserInfo: {} };
        },
        signOut: async (appName: string) => {
          this.user = null;
          this.authEvent(appName);
        },
        deleteUser: async (appName: string) => {
          if (!this.recentSignIn) {
            throw Object.assign(new Error('requires-recent-login'), {
              userInfo: { code: 'requires-recent-login', message: 'Sign in again.' },
            });
          }
          this.user = null;
          this.authEvent(appName);
          return null;
        },
      }),
      NativeRNFBTurboCrashlytics: record(
        'crashlytics',
        this.crashlytics.module() as Record<string, (...args: any[]) => unknown>,
      ),
      NativeRNFBTurboConfig: record('config', {
        getConstants: () => ({ values: {}, fetchTimeout: 60, minimumFetchInterval: 43200 }),
        setConfigSettings: async () => ({ result: null, constants: {} }),
        setDefaults: async () => ({ result: null, constants: {} }),
        fetchAndActivate: async () => ({
          result: true,
          constants: {
            values: Object.fromEntries(
              Object.entries(this.remoteValues).map(([k, value]) => [k, { value, source: 'remote' }]),
            ),
            lastFetchStatus: 'success',
          },
        }),
        ...noEvents,
      }),
      NativeRNFBTurboMessaging: record('messaging', {
        getConstants: () => ({
          isAutoInitEnabled: true,
          isRegisteredForRemoteNotifications: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
        }),
        requestPermission: async () => 1,
        subscribeToTopic: async () => null,
        getToken: async () => 'push-token',
        getInitialNotification: () =>
          (this.messagesModel().modules.NativeRNFBTurboMessaging.getInitialNotification as () => Promise<unknown>)(),
        // Android answers false always (NativeRNFBTurboMessaging.java 107-109): its headless start runs no screen.
        getIsHeadless: async () => this.headless,
        signalBackgroundMessageHandlerSet: () => {
          this.backgroundHandlerSet = true;
        },
        completeNotificationProcessing: () => {},
        setAutoInitEnabled: async () => null,
        ...noEvents,
      }),
      RNCNetInfo: this.netInfoModule(),
      // React Native's own: the end of a headless task (AppRegistryImpl.js startHeadlessTask).
      HeadlessJsTaskSupport: record('headless', { notifyTaskFinished: () => {}, notifyTaskRetry: async () => false }),
      // The ads library's event plumbing (src/internal/GoogleMobileAdsNativeEventEmitter.ts).
      RNAppModule: record('adsApp', {
        eventsNotifyReady: () => {},
        eventsAddListener: () => {},
        eventsRemoveListener: () => {},
        ...noEvents,
      }),
      // The library's entry loads the modules of every ad format; the app shows banners only.
      ...Object.fromEntries(
        [
          'AppOpen',
          'Interstitial',
          'Rewarded',
          'RewardedInterstitial',
          'Native',
          'Pool',
          'PictureInPicture',
          'SwipeableInterstitialAd',
          'IconAd',
        ].map((format) => [`RNGoogleMobileAds${format}Module`, noEvents]),
      ),
      RNGoogleMobileAdsModule: record('ads', {
        getConstants: () => ({
          // The SDKs the library links (its package.json, sdkVersions).
          sdkVersion: this.os === 'ios' ? '13.13.0' : '25.5.0',
          backend: this.os === 'ios' ? 'ios' : 'android-classic',
        }),
        initialize: async () => [],
        setRequestConfiguration: async () => null,
        openAdInspector: async () => null,
        openDebugMenu: () => {},
        setAppVolume: () => {},
        setAppMuted: () => {},
        ...noEvents,
      }),
      RNGoogleMobileAdsConsentModule: record('consent', {
        requestInfoUpdate: async () => {
          this.refuseWithoutActivity();
          if (this.consentUpdateFails) throw consentError('consent-update-failed');
          return this.consentInfo();
        },
        loadAndShowConsentFormIfRequired: async () => {
          this.refuseWithoutActivity();
          if (this.consentStatus === 'REQUIRED') this.consentStatus = 'OBTAINED';
          return this.consentInfo();
        },
        showPrivacyOptionsForm: async () => {
          this.refuseWithoutActivity();
          return this.consentInfo();
        },
        getConsentInfo: async () => this.consentInfo(),
        ...noEvents,
      }),
    };
  }

  /** NetInfo's module, as NativeModules.RNCNetInfo. */
  netInfoModule() {
    return {
      configure: () => {},
      addListener: () => {},
      removeListeners: () => {},
      getCurrentState: async () => this.netInfoState(),
    };
  }

  /** React Native's AppState module, as the app and the libraries read it. */
  appStateModule() {
    const phone = this;
    return {
      get currentState() {
        return phone.appState;
      },
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        this.appStateListeners.add(listener);
        return { remove: () => this.appStateListeners.delete(listener) };
      },
    };
  }

  /**
   * The process starts for a message that arrives while the app is not running,
   * before the entry's module scope runs: on Android as the headless service,
   * which runs the JavaScript with no activity (the root is never mounted); on
   * iOS as a background launch with the remote-notification launch option,
   * which runs the app in the background and is reported as headless
   * (RNFBMessaging+NSNotificationCenter.m 112-124).
   */
  launchForPushInBackground(): void {
    if (this.os === 'ios') {
      this.headless = true;
      this.appState = 'background';
    }
  }

  /**
   * `message` is handed to the app's JavaScript in the background. Android:
   * the receiver starts ReactNativeFirebaseMessagingHeadlessService
   * (ReactNativeFirebaseMessagingReceiver.java 66-81), whose task is
   * "ReactNativeFirebaseMessagingHeadlessTask" with the message map
   * (ReactNativeFirebaseMessagingHeadlessService.java 17-29), started through
   * AppRegistry.startHeadlessTask. iOS: "messaging_message_received_background",
   * sent only once the handler is set (RNFBMessaging+AppDelegate.m 266-310);
   * the library then calls completeNotificationProcessing. The end of either shows in `calls`.
   */
  deliverInBackground(message: { messageId: string; data?: Record<string, string> }): void {
    const map = { messageId: message.messageId, from: '1', data: { ...(message.data ?? {}) } };
    if (this.os === 'android') {
      const registry = reactNative().AppRegistry as unknown as {
        startHeadlessTask(id: number, key: string, data: object): void;
      };
      registry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', map);
      return;
    }
    if (!this.backgroundHandlerSet) throw new Error('iOS holds the message until a background handler is set');
    emit('rnfb_messaging_message_received_background', map);
  }

  /** The user opens the app: iOS leaves the headless state on entering the foreground (lines 168-169 there). */
  comeToForeground(): void {
    this.headless = false;
    this.appState = 'active';
    for (const listener of [...this.appStateListeners]) listener('active');
  }

  /** The connection changes. */
  setConnection(type: 'wifi' | 'cellular' | 'none'): void {
    this.connection = { type, isConnected: type !== 'none' };
    emit('netInfo.networkStatusDidChange', this.netInfoState());
  }

  private netInfoState() {
    return { ...this.connection, isInternetReachable: this.connection.isConnected, isWifiEnabled: true, details: null };
  }

  private refuseWithoutActivity() {
    if (this.os === 'android' && !this.consentActivity) throw consentError('null-activity');
  }

  private consentInfo() {
    return {
      status: this.consentStatus,
      canRequestAds: this.consentStatus !== 'REQUIRED',
      privacyOptionsRequirementStatus: this.consentStatus === 'NOT_REQUIRED' ? 'NOT_REQUIRED' : 'REQUIRED',
      isConsentFormAvailable: this.consentStatus !== 'NOT_REQUIRED',
    };
  }

  private verificationComplete(
    appName: string,
    requestKey: string,
    verificationId: string | null,
    code: string | null,
  ) {
    this.keptCredential = { verificationId };
    this.phoneEvent(appName, requestKey, 'onVerificationComplete', { verificationId, code });
  }

  private phoneEvent(appName: string, requestKey: string, type: string, state: object) {
    emit('rnfb_phone_auth_state_changed', { appName, requestKey, type, state });
  }

  private authEvent(appName: string) {
    emit('rnfb_auth_state_changed', { appName, user: this.user });
  }
}

/** A refusal of the consent module, as its promise rejects. */
function consentError(code: string): Error {
  return Object.assign(new Error(code), { code, userInfo: { code, message: code } });
}

/** The phone of the running test file, on the platform of its preset; the registry mocks serve it. */
export const phoneNatives = new PhoneNatives();
