/**
 * The seam between the app and its outside services. Each service is a small
 * interface with one implementation per target: native (React Native Firebase,
 * Google Mobile Ads, react-native-webview, NetInfo) in `x.ts`, and the local
 * stack for the web target in `x.web.ts`. Screens receive a `PlatformServices`
 * object through `ServicesProvider`, so tests hand in fakes.
 */
import type { ComponentType, ReactElement } from 'react';

import type { FirebaseOptions } from '../build_settings';
import type { CrashReport } from '../serves/crash_report';
import type { HttpClient } from '../serves/http_seam';

export type { FirebaseOptions };

/** Firebase core: the default app. */
export interface FirebaseCore {
  /** Completes once the default app exists. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}

/** The identity service's user, as far as the app reads it. */
export interface IdentityUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/** An opaque phone credential made by the identity service. */
export interface PhoneCredential {
  readonly providerId: 'phone';
}

export interface VerificationError {
  /** The service's message text; may be absent. */
  readonly message?: string | null;
}

/** The four reports of one phone verification. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  verificationFailed(error: VerificationError): void;
  /** Android's automatic SMS retrieval (or instant verification). */
  verificationCompleted(credential: PhoneCredential): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface IdentityService {
  /**
   * Completes once the service is loaded and knows the signed-in user (the
   * browser loads it after the first frame and restores the user
   * asynchronously). `currentUser` is only meaningful after it.
   */
  ready(): Promise<void>;
  currentUser(): IdentityUser | null;
  /** Starts a verification and returns at once; reports arrive through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): void;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Fails on a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Signs the current user in afresh with a credential of the same account,
   * as the service asks before deleting it; fails on a wrong code or a
   * credential of another account (the user stays signed in as before).
   */
  reauthenticateWithCredential(credential: PhoneCredential): Promise<void>;
  /**
   * Deletes the signed-in user's account at the service and signs it out.
   * Never rejects: a failure is one of the other outcomes, and leaves the user
   * signed in.
   */
  deleteCurrentUser(): Promise<AccountDeletionResult>;
}

/**
 * What deleting the account came to: gone; the service wants a recent
 * sign-in first; the service could not be reached; or it refused (also when
 * nobody is signed in).
 */
export type AccountDeletionResult = 'deleted' | 'recentSignInRequired' | 'network' | 'refused';

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text, "" when the key is absent; never throws. */
  getString(key: string): string;
}

/** A push message, as the app reads it from either target. */
export interface IncomingMessage {
  /** The service's id of the message; null when it has none. */
  readonly id: string | null;
  /** The notification's title and body; null when the message carries none. */
  readonly title: string | null;
  readonly body: string | null;
  /** The message's data: texts by key (empty when it has none). */
  readonly data: Readonly<Record<string, string>>;
}

export interface MessagingService {
  /**
   * Asks the user to allow notifications where the platform needs it (the
   * Android 13 runtime permission, the iOS authorization); completes once
   * answered, whatever the answer. Rejects only when the platform cannot ask.
   */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null when the service has none. */
  getToken(): Promise<string | null>;
  /**
   * The message whose notification the user tapped to start the app; null
   * when the app started otherwise. A message is reported once, here or to
   * `onNotificationOpened`, never both.
   */
  initialNotificationMessage(): Promise<IncomingMessage | null>;
  /** Notifications tapped while the app runs in the background. Returns the unsubscribe. */
  onNotificationOpened(handler: (message: IncomingMessage) => void): () => void;
  /** Messages that arrive while the app is in the foreground, where no system notification shows. Returns the unsubscribe. */
  onForegroundMessage(handler: (message: IncomingMessage) => void): () => void;
}

/** Links to the operator's site opened in another app (Android App Links, iOS Universal Links). */
export interface LinkService {
  /** The address that started the app; null when it started otherwise. */
  initialLink(): Promise<string | null>;
  /** Addresses opened while the app runs. Returns the unsubscribe. */
  onLink(handler: (address: string) => void): () => void;
}

/** One banner ad: the standard 320 x 50, or an adaptive banner as wide as a narrower slot. */
export interface BannerAd {
  /** Its width on screen, in points (320 unless it is an adaptive banner). */
  readonly width?: number;
  /** Starts loading; exactly one of the listener's events follows, later. */
  load(): void;
  /** Releases the ad; afterwards no listener event is delivered. */
  release(): void;
  /**
   * The view of the banner. The ad is requested by the mounted view, and every
   * new mount is a new request, so the slot mounts it once, at its final place,
   * and only collapses or opens the box around it.
   */
  readonly View: ComponentType;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: unknown): void;
}

/** What the ads consent service says after one of its steps. */
export interface ConsentInfo {
  /** Banners may be requested (consent obtained, or not required here). */
  readonly canRequestAds: boolean;
  /** The user must be offered a way back into the privacy choices. */
  readonly privacyOptionsRequired: boolean;
}

/** What this launch of the app is for. */
export interface LaunchService {
  /**
   * Resolves once this launch shows a screen: at once for an ordinary start,
   * and for a headless start (a push handled in the background) only when the
   * user brings the app to the foreground, if ever.
   */
  screenShown(): Promise<void>;
}

/** The ads library's consent service (the user messaging platform). */
export interface ConsentService {
  /** Asks for this start's consent information (where the user is, what was decided before). */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form only where the information says it is required; answers once it is closed. */
  showFormIfRequired(): Promise<ConsentInfo>;
  /** Shows the privacy-options form; answers once it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}

/**
 * The user's answer to Apple's tracking prompt (App Tracking Transparency),
 * as the ads need it: allowed, refused (also restricted by the device), or
 * not applicable where no such prompt exists (the browser).
 */
export type TrackingAnswer = 'allowed' | 'refused' | 'notApplicable';

/** The platform's tracking permission. */
export interface TrackingService {
  /**
   * Shows the system's tracking prompt when the choice is still open, and
   * answers once the user has chosen; a choice made earlier is answered at
   * once, without a prompt. Rejects when the platform cannot tell.
   */
  requestIfUndetermined(): Promise<TrackingAnswer>;
}

/**
 * The size a banner is asked for: the standard 320 x 50, or, for a slot
 * narrower than that, the ad network's adaptive banner of the slot's width.
 * A banner is never scaled or cut to fit.
 */
export type BannerSize = { readonly kind: 'standard' } | { readonly kind: 'adaptive'; readonly width: number };

/** How one banner is asked for. */
export interface BannerRequest {
  /** Ads not personalised by the user's data (the user refused tracking). */
  readonly nonPersonalisedOnly: boolean;
  /** The standard size unless given. */
  readonly size?: BannerSize;
}

export interface AdsService {
  initialize(): Promise<void>;
  readonly consent: ConsentService;
  /** Asked after the consent step, before the first banner. */
  readonly tracking: TrackingService;
  /** The banner unit id of this target (the first entry of the ad settings). */
  readonly bannerUnitId: string;
  createBanner(unitId: string, listener: BannerListener, request: BannerRequest): BannerAd;
}

/** One connectivity result; "none" is the only one that means no connection. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityService {
  /** One-shot check of the current state. */
  check(): Promise<ConnectivityResult>;
  /**
   * Subscribes to the connection: first the result current at subscription
   * (as soon as it is known), then one result per change of connection kind.
   * Returns the unsubscribe.
   */
  subscribe(handler: (result: ConnectivityResult) => void): () => void;
}

/** What a web engine asks the app about, and tells it. */
export interface WebNavigationDelegate {
  /** Answers at once: true to navigate, false to prevent. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  onProgress(percent: number): void;
  /**
   * A page of the main frame finished loading; `runScript` runs a script in
   * it, provided the document it reaches still has the origin `origin` (as
   * `location.origin` writes it): the page may have moved on by then.
   */
  onPageFinished(url: string, runScript: (script: string, origin: string) => void): void;
  onWebResourceError(error: unknown): void;
}

/** A load request for the engine; `serial` changes on every request, also for the same address. */
export interface WebLoadRequest {
  readonly url: string;
  readonly serial: number;
}

/** Platform web view controller state that the engine view renders. */
export interface WebControllerView {
  getRequest(): WebLoadRequest | null;
  getDelegate(): WebNavigationDelegate | null;
  subscribe(listener: () => void): () => void;
}

/** The engine asks the controller's delegate about every navigation; the rule lives there. */
export type WebEngineViewProps = {
  controller: WebControllerView;
  /**
   * Shown over the view while the last page load has failed, with the action
   * that loads the failed page again (where the engine reports failed loads).
   */
  renderLoadError?: (retry: () => void) => ReactElement;
  /** The texts the engine shows on its own, in the app's language (where the engine has any). */
  texts?: WebEngineTexts;
  /** The view's spoken name while the page shown has no title of its own (or one the app cannot read). */
  name: string;
  /** Told the title of each page once it has loaded: null when it has none, or one the app cannot read. */
  onTitle?: (title: string | null) => void;
};

/**
 * The texts the engine shows on its own: a download starts; the system
 * refused the storage it needs; a download the app cannot make (a file made by
 * the page, blob: or data:); a download that failed; the progress bar's spoken name.
 */
export type WebEngineTexts = {
  readonly downloading: string;
  readonly downloadRefused: string;
  readonly downloadUnsupported: string;
  readonly downloadFailed: string;
  readonly loading: string;
};

export type WebEngineView = ComponentType<WebEngineViewProps>;

/** Platform identity of the running target, as `currentPlatform` needs it. */
export type TargetPlatform = 'android' | 'ios' | 'macos' | 'web' | 'linux' | 'windows' | (string & {});

/** What the app does with one back action of the platform. */
export interface BackHandling {
  /** Runs the app's back logic; false when it had nothing to do (the platform's default follows). */
  onBack(): boolean;
  /** Whether a back action now has something to do in the app. */
  canHandle(): boolean;
}

/**
 * The platform's back action: the phone's system back (Android's back button
 * or gesture), or the browser's back button on the web target.
 */
export interface SystemBackService {
  /** Routes every back action to `handling` until `remove`; `changed` tells that `canHandle` may have changed. */
  install(handling: BackHandling): { changed(): void; remove(): void };
}

/**
 * Crash and error reports (Crashlytics on the phones, the local stack's list
 * on the web). It sends what it is handed: the reports are scrubbed before
 * (`src/serves/crash_report.ts`), and nothing here sets a user id.
 */
export interface CrashReportService {
  /** Whether reports leave the device in this build (off in development builds and where the build setting turns it off). */
  readonly collecting: boolean;
  /** A custom key of every later report. */
  setCustomKey(key: string, value: string): void;
  /** Records a report (the error boundary's; the global handler's when the platform has no recorder of its own). */
  record(report: CrashReport): void;
  /**
   * Hands each error that reaches the platform's global handler to
   * `toReport` first, which scrubs it; the platform then reports what it gives
   * (fatal where the platform's handler is, the phones' library marking it so)
   * and goes on as it would have. Returns the uninstall.
   */
  installGlobalHandler(toReport: (error: unknown, fatal: boolean) => CrashReport): () => void;
}

/** The app's page in its store. */
export interface StorePageService {
  /** The store address of this platform's app (a build setting). */
  readonly address: string;
  /** Opens it outside the app; rejects when the platform cannot open it. */
  open(): Promise<void>;
}

export interface PlatformServices {
  readonly platform: TargetPlatform;
  readonly firebase: FirebaseCore;
  readonly identity: IdentityService;
  readonly remoteConfig: RemoteConfigService;
  readonly messaging: MessagingService;
  readonly links: LinkService;
  readonly launch: LaunchService;
  readonly ads: AdsService;
  readonly connectivity: ConnectivityService;
  readonly WebEngine: WebEngineView;
  readonly systemBack: SystemBackService;
  readonly crashReports: CrashReportService;
  readonly storePage: StorePageService;
  /**
   * True where the build refuses plain-http traffic: the phones' release
   * builds (Android's main manifest allows no cleartext, iOS App Transport
   * Security is on). Development builds and the web target allow it.
   */
  readonly cleartextRefused: boolean;
  /** Carries the exchanges with the operator's server: one request each, no redirect followed. */
  readonly http: HttpClient;
}
