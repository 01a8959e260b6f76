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
 *   invertase/firebase/auth/NativeRNFBTurboAuth.java 1515-1625, 2784-2795;
 *   ios/RNFBAuth/RNFBAuthHelper.m 1372-1408): verifyPhoneNumber reports
 *   "phone_auth_state_changed" with the request key: onCodeSent with the
 *   verification id, from the service's callback (Android 1576) or completion
 *   block (iOS), so a round trip after the call (`codeSentAfterMs`); on Android an automatic retrieval then reports
 *   onVerificationComplete with the code. iOS never verifies automatically.
 *   signInWithCredential resolves the user and reports "auth_state_changed"
 *   (NativeRNFBTurboAuth.java 180-205, 884-930).
 * - Deletion (NativeRNFBTurboAuth.java 579-600): deleteUser resolves and signs
 *   the user out, or rejects with "requires-recent-login" when the sign-in is
 *   older than the service allows; reauthenticateWithCredential with the SMS
 *   code of the same account lifts that.
 * - Remote Config (@react-native-firebase/remote-config, dist/module/
 *   namespaced.js): setConfigSettings and fetchAndActivate resolve with
 *   `{ result, constants: { values } }`.
 * - Messaging (@react-native-firebase/messaging): permission, topic and token
 *   calls resolve; no message arrives (the calls are recorded, so a model of
 *   the messages can be added beside them).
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
 * - NetInfo (@react-native-community/netinfo, src/internal/nativeInterface.ts,
 *   nativeModule.ts): getCurrentState answers the current state; each change
 *   is a "netInfo.networkStatusDidChange" event.
 */
// React Native is read on use: the registry mock that serves these modules is asked while React Native itself loads.
const reactNative = () => require('react-native') as typeof import('react-native');
const emit = (name: string, body: object) => reactNative().DeviceEventEmitter.emit(name, body);

export type NativeCall = { module: string; method: string; args: unknown[] };

type NativeUser = { uid: string; phoneNumber: string; email: null; photoURL: null; providerData: []; metadata: object };

/** The state of the one phone of a journey; tests change it and call the events. */
export class PhoneNatives {
  calls: NativeCall[] = [];
  user: NativeUser | null = null;
  /** The code the SMS carries, and whether Android reads it by itself. */
  smsCode = '123456';
  autoRetrieval = false;
  /** How long the service takes to send the SMS (a round trip to it, on the phone). */
  codeSentAfterMs = 0;
  recentSignIn = true;
  remoteValues: Record<string, string> = {};
  consentStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'OBTAINED' = 'NOT_REQUIRED';
  connection: { type: 'wifi' | 'cellular' | 'none'; isConnected: boolean } = { type: 'wifi', isConnected: true };

  /** The platform of the running preset. */
  get os(): 'ios' | 'android' {
    return reactNative().Platform.OS === 'android' ? 'android' : 'ios';
  }

  private modules: Record<string, object> | null = null;

  /** The modules by the names the libraries ask TurboModuleRegistry for; the same objects on every call. */
  turboModules(): Record<string, object> {
    this.modules ??= this.makeModules();
    return this.modules;
  }

  private makeModules(): Record<string, object> {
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
        eventsAddListener: () => {},
        eventsRemoveListener: () => {},
        eventsNotifyReady: () => {},
        ...noEvents,
      }),
      NativeRNFBTurboAuth: record('auth', {
        getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: this.user === null ? {} : { '[DEFAULT]': this.user } }),
        addAuthStateListener: () => {},
        addIdTokenListener: () => {},
        configureAuthDomain: () => {},
        useEmulator: () => {},
        verifyPhoneNumber: (appName: string, phoneNumber: string, requestKey: string) => {
          const verificationId = `verification-${requestKey}`;
          setTimeout(() => {
            this.phoneEvent(appName, requestKey, 'onCodeSent', { verificationId });
            if (this.os === 'android' && this.autoRetrieval) {
              this.phoneEvent(appName, requestKey, 'onVerificationComplete', { verificationId, code: this.smsCode });
            }
          }, this.codeSentAfterMs);
        },
        signInWithCredential: async (appName: string, _provider: string, verificationId: string, code: string) => {
          if (code !== this.smsCode || !verificationId.startsWith('verification-')) {
            throw Object.assign(new Error('invalid-verification-code'), {
              userInfo: { code: 'invalid-verification-code', message: 'The code is wrong.' },
            });
          }
          this.user = {
            uid: 'uid-demo',
            phoneNumber: '+201000000001',
            email: null,
            photoURL: null,
            providerData: [],
            metadata: {},
          };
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
        getInitialNotification: async () => null,
        signalBackgroundMessageHandlerSet: () => {},
        setAutoInitEnabled: async () => null,
        ...noEvents,
      }),
      RNCNetInfo: this.netInfoModule(),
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
        requestInfoUpdate: async () => this.consentInfo(),
        loadAndShowConsentFormIfRequired: async () => {
          if (this.consentStatus === 'REQUIRED') this.consentStatus = 'OBTAINED';
          return this.consentInfo();
        },
        showPrivacyOptionsForm: async () => this.consentInfo(),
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

  /** The connection changes. */
  setConnection(type: 'wifi' | 'cellular' | 'none'): void {
    this.connection = { type, isConnected: type !== 'none' };
    emit('netInfo.networkStatusDidChange', this.netInfoState());
  }

  private netInfoState() {
    return { ...this.connection, isInternetReachable: this.connection.isConnected, isWifiEnabled: true, details: null };
  }

  private consentInfo() {
    return {
      status: this.consentStatus,
      canRequestAds: this.consentStatus !== 'REQUIRED',
      privacyOptionsRequirementStatus: this.consentStatus === 'NOT_REQUIRED' ? 'NOT_REQUIRED' : 'REQUIRED',
      isConsentFormAvailable: this.consentStatus !== 'NOT_REQUIRED',
    };
  }

  private phoneEvent(appName: string, requestKey: string, type: string, state: object) {
    emit('rnfb_phone_auth_state_changed', { appName, requestKey, type, state });
  }

  private authEvent(appName: string) {
    emit('rnfb_auth_state_changed', { appName, user: this.user });
  }
}

/** The phone of the running test file, on the platform of its preset; the registry mocks serve it. */
export const phoneNatives = new PhoneNatives();
