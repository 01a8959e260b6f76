/**
 * Fakes of every outside service, for component tests. Each one records what
 * the app asked of it and lets the test decide when and how it answers.
 */
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { type BannerViewProps, createNativeBanner } from '../platform/native_banner';
import type {
  AccountDeletionResult,
  AdsService,
  BackHandling,
  BannerAd,
  BannerListener,
  BannerRequest,
  ConnectivityResult,
  ConnectivityService,
  ConsentInfo,
  ConsentService,
  CrashReportService,
  FirebaseCore,
  IdentityService,
  IdentityUser,
  IncomingMessage,
  LinkService,
  MessagingService,
  PhoneCredential,
  PhoneVerificationCallbacks,
  PlatformServices,
  RemoteConfigService,
  RemoteConfigSettings,
  StorePageService,
  SystemBackService,
  TrackingAnswer,
  TrackingService,
  WebEngineViewProps,
  WebLoadRequest,
  WebNavigationDelegate,
} from '../platform/types';
import type { CrashReport } from '../serves/crash_report';
import type { HttpClient } from '../serves/http_seam';

import { type Deferred, deferred } from './deferred';

export class FakeFirebaseCore implements FirebaseCore {
  calls: unknown[] = [];
  async initializeApp(options: unknown): Promise<void> {
    this.calls.push(options);
  }
}

export type FakeCredential = PhoneCredential & { verificationId: string; code: string };

export class FakeIdentity implements IdentityService {
  user: IdentityUser | null = null;
  verifications: { phoneNumber: string; callbacks: PhoneVerificationCallbacks }[] = [];
  signIns: FakeCredential[] = [];
  /** Decides each sign-in; by default it succeeds and signs `userOnSignIn` in. */
  signInResult: (credential: FakeCredential) => Promise<void> = async () => {
    this.user = this.userOnSignIn;
  };
  userOnSignIn: IdentityUser | null = { uid: 'uid-1', phoneNumber: '+201000000001', email: null, photoURL: null };
  signOutResult: () => Promise<void> = async () => {
    this.user = null;
  };
  signOuts = 0;
  reauthentications: FakeCredential[] = [];
  /** Decides each re-authentication; by default it succeeds. */
  reauthenticateResult: (credential: FakeCredential) => Promise<void> = async () => {};
  /** The outcome of each deletion in turn; the last one repeats. A deletion signs the user out. */
  deletionResults: AccountDeletionResult[] = ['deleted'];
  deletions = 0;
  /** Decides when the service is loaded; by default at once. */
  readyResult: () => Promise<void> = async () => {};
  readyCalls = 0;

  ready(): Promise<void> {
    this.readyCalls += 1;
    return this.readyResult();
  }
  currentUser(): IdentityUser | null {
    return this.user;
  }
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): void {
    this.verifications.push({ phoneNumber, callbacks });
  }
  credential(verificationId: string, code: string): PhoneCredential {
    const credential: FakeCredential = { providerId: 'phone', verificationId, code };
    return credential;
  }
  signInWithCredential(credential: PhoneCredential): Promise<void> {
    const fake = credential as FakeCredential;
    this.signIns.push(fake);
    return this.signInResult(fake);
  }
  signOut(): Promise<void> {
    this.signOuts += 1;
    return this.signOutResult();
  }
  reauthenticateWithCredential(credential: PhoneCredential): Promise<void> {
    const fake = credential as FakeCredential;
    this.reauthentications.push(fake);
    return this.reauthenticateResult(fake);
  }
  async deleteCurrentUser(): Promise<AccountDeletionResult> {
    const result = this.deletionResults[Math.min(this.deletions, this.deletionResults.length - 1)];
    this.deletions += 1;
    if (result === 'deleted') this.user = null;
    return result;
  }
  /** The callbacks of the latest verification. */
  get last(): PhoneVerificationCallbacks {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('no verification was started');
    return last.callbacks;
  }
}

export class FakeRemoteConfig implements RemoteConfigService {
  values: Record<string, string> = {};
  settings: RemoteConfigSettings[] = [];
  fetches = 0;
  fetchResult: () => Promise<boolean> = async () => true;
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings.push(settings);
  }
  fetchAndActivate(): Promise<boolean> {
    this.fetches += 1;
    return this.fetchResult();
  }
  getString(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : '';
  }
}

export class FakeMessaging implements MessagingService {
  topics: string[] = [];
  /** What the app asked for, in order: "permission", "topic <name>". */
  calls: string[] = [];
  /**
   * The user's answer to the permission prompt. Like the platform, a refusal
   * resolves too; only a platform that cannot ask rejects.
   */
  permissionResult: () => Promise<void> = async () => {};
  subscribeResult: (topic: string) => Promise<void> = async () => {};
  token: () => Promise<string | null> = async () => 'push-token-1';
  requestPermission(): Promise<void> {
    this.calls.push('permission');
    return this.permissionResult();
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    this.calls.push(`topic ${topic}`);
    return this.subscribeResult(topic);
  }
  getToken(): Promise<string | null> {
    return this.token();
  }
  /** The message that started the app, as the platform answers at start. */
  initialMessage: () => Promise<IncomingMessage | null> = async () => null;
  readonly opened = new FakeEvents<IncomingMessage>();
  readonly foreground = new FakeEvents<IncomingMessage>();
  initialNotificationMessage(): Promise<IncomingMessage | null> {
    return this.initialMessage();
  }
  onNotificationOpened(handler: (message: IncomingMessage) => void): () => void {
    return this.opened.listen(handler);
  }
  onForegroundMessage(handler: (message: IncomingMessage) => void): () => void {
    return this.foreground.listen(handler);
  }
}

/** Listeners of one kind of platform event; `emit` delivers to those listening now. */
export class FakeEvents<T> {
  private readonly handlers = new Set<(value: T) => void>();
  listen(handler: (value: T) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  get listening(): number {
    return this.handlers.size;
  }
  emit(value: T): void {
    for (const handler of [...this.handlers]) handler(value);
  }
}

export class FakeLinks implements LinkService {
  initial: () => Promise<string | null> = async () => null;
  readonly opened = new FakeEvents<string>();
  initialLink(): Promise<string | null> {
    return this.initial();
  }
  onLink(handler: (address: string) => void): () => void {
    return this.opened.listen(handler);
  }
}

/** Stands in for the ads library's banner view: each mount is one ad request, and only a mounted view reports. */
function FakeLibraryBanner({ banner, props }: { banner: FakeBanner; props: BannerViewProps }) {
  // Like the library's view: a new request on mount and whenever the unit or the size changes.
  useEffect(() => banner.requested(), [banner, props.unitId, props.size]);
  useEffect(() => banner.listening(props), [banner, props]);
  return <View testID="banner-view" style={{ width: 320, height: 50 }} />;
}

/**
 * A banner on the real native adapter (`createNativeBanner`) over a fake of
 * the library's view, so mounts, requests and outcomes follow the library.
 */
export class FakeBanner implements BannerAd {
  loads = 0;
  released = false;
  /** Mounts of the library's view; the library asks for an ad on every mount. */
  requests = 0;
  private live: BannerViewProps | null = null;
  private readonly adapter: BannerAd;

  constructor(
    readonly unitId: string,
    listener: BannerListener,
    readonly request: BannerRequest = { nonPersonalisedOnly: false },
  ) {
    const Library = (props: BannerViewProps) => <FakeLibraryBanner banner={this} props={props} />;
    this.adapter = createNativeBanner(
      unitId,
      'BANNER',
      { onLoaded: () => listener.onLoaded(this), onFailed: (_ad, error) => listener.onFailed(this, error) },
      Library,
      request,
    );
    this.View = this.adapter.View;
  }
  readonly View: ComponentType;
  load(): void {
    this.loads += 1;
    this.adapter.load();
  }
  release(): void {
    this.released = true;
    this.adapter.release();
  }
  requested(): void {
    this.requests += 1;
  }
  /** The mounted view's event props; returns what its unmount does. */
  listening(props: BannerViewProps): () => void {
    this.live = props;
    return () => {
      if (this.live === props) this.live = null;
    };
  }
  /** Whether a library view is mounted now. */
  get mounted(): boolean {
    return this.live !== null;
  }
  /** The ad network answers the mounted view's request with an ad; nothing happens without one. */
  arrive(): void {
    this.live?.onAdLoaded();
  }
  /** The ad network answers with no fill. */
  fail(error: unknown = new Error('no fill')): void {
    this.live?.onAdFailedToLoad(error);
  }
}

/** The consent service; by default consent is not required, and every step answers at once. */
export class FakeConsent implements ConsentService {
  info: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
  infoRequests = 0;
  formsShown = 0;
  privacyFormsShown = 0;
  /** The answer to the information request; `info` unless a test says otherwise. */
  infoResult: () => Promise<ConsentInfo> = async () => this.info;
  /** The consent form, where required: its answer becomes `info`. Not required: no form, `info` stays. */
  form: (() => Promise<ConsentInfo>) | null = null;
  privacyForm: () => Promise<ConsentInfo> = async () => this.info;

  requestInfoUpdate(): Promise<ConsentInfo> {
    this.infoRequests += 1;
    return this.infoResult();
  }
  async showFormIfRequired(): Promise<ConsentInfo> {
    if (this.form === null) return this.info;
    this.formsShown += 1;
    this.info = await this.form();
    return this.info;
  }
  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.privacyFormsShown += 1;
    this.info = await this.privacyForm();
    return this.info;
  }
}

/** The tracking permission: answers what `result` gives (allowed unless a test says otherwise), and counts the requests. */
export class FakeTracking implements TrackingService {
  requests = 0;
  result: () => Promise<TrackingAnswer> = async () => 'allowed';
  requestIfUndetermined(): Promise<TrackingAnswer> {
    this.requests += 1;
    return this.result();
  }
}

export class FakeAds implements AdsService {
  readonly bannerUnitId = 'ca-app-pub-0000000000000000/0000000000';
  readonly consent = new FakeConsent();
  readonly tracking = new FakeTracking();
  initialized = 0;
  banners: FakeBanner[] = [];
  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  createBanner(unitId: string, listener: BannerListener, request: BannerRequest): BannerAd {
    const banner = new FakeBanner(unitId, listener, request);
    this.banners.push(banner);
    return banner;
  }
}

export class FakeConnectivity implements ConnectivityService {
  state: ConnectivityResult = 'wifi';
  /** Pending checks, in order; a test resolves them. When `manual` is false checks answer `state` at once. */
  manual = false;
  pendingChecks: Deferred<ConnectivityResult>[] = [];
  checks = 0;
  handlers = new Set<(result: ConnectivityResult) => void>();
  subscriptions = 0;
  check(): Promise<ConnectivityResult> {
    this.checks += 1;
    if (!this.manual) return Promise.resolve(this.state);
    const pending = deferred<ConnectivityResult>();
    this.pendingChecks.push(pending);
    return pending.promise;
  }
  /** Like the adapter over NetInfo: the current result first, at once, then each change. */
  subscribe(handler: (result: ConnectivityResult) => void): () => void {
    this.subscriptions += 1;
    this.handlers.add(handler);
    handler(this.state);
    return () => this.handlers.delete(handler);
  }
  emit(result: ConnectivityResult): void {
    this.state = result;
    this.handlers.forEach((handler) => handler(result));
  }
}

/** Every fake web view that is mounted, with what its controller asked for. */
export type FakeWebView = {
  request: WebLoadRequest | null;
  delegate: WebNavigationDelegate | null;
  loads: WebLoadRequest[];
  scripts: string[];
  /** The engine reports a finished main-frame page. */
  finish(url?: string): void;
};

export const fakeWebViews: FakeWebView[] = [];

const viewsByController = new WeakMap<WebEngineViewProps['controller'], FakeWebView>();

function recordFor(controller: WebEngineViewProps['controller']): FakeWebView {
  let record = viewsByController.get(controller);
  if (record === undefined) {
    record = { request: null, delegate: null, loads: [], scripts: [], finish: () => {} };
    viewsByController.set(controller, record);
    fakeWebViews.push(record);
  }
  return record;
}

export function FakeWebEngine({ controller }: WebEngineViewProps) {
  const request = useSyncExternalStore(controller.subscribe, controller.getRequest, controller.getRequest);
  useEffect(() => {
    const view = recordFor(controller);
    if (request !== null) view.loads.push(request);
    view.request = request;
    view.delegate = controller.getDelegate();
    view.finish = (url = request?.url ?? '') => {
      controller.getDelegate()?.onPageFinished(url, (script) => view.scripts.push(script));
    };
  }, [request, controller]);
  return (
    <View testID="web-content">
      <Text testID="web-content-url">{request?.url ?? ''}</Text>
    </View>
  );
}

/**
 * The phone's system back: like BackHandler, each press asks the installed
 * handling, and when it returns false the platform's default runs, which on
 * Android leaves the app (counted in `leftApp`).
 */
export class FakeSystemBack implements SystemBackService {
  handlings: BackHandling[] = [];
  leftApp = 0;
  changes = 0;
  install(handling: BackHandling) {
    this.handlings.push(handling);
    return {
      changed: () => {
        this.changes += 1;
      },
      remove: () => {
        this.handlings = this.handlings.filter((h) => h !== handling);
      },
    };
  }
  /** One press of back; the most recently installed handling is asked first. */
  press(): void {
    for (let i = this.handlings.length - 1; i >= 0; i -= 1) {
      if (this.handlings[i].onBack()) return;
    }
    this.leftApp += 1;
  }
}

/** Crash reports kept in a list; `throwGlobal` stands for an error reaching the platform's global handler. */
export class FakeCrashReports implements CrashReportService {
  collecting = true;
  readonly keys: Record<string, string> = {};
  readonly reports: CrashReport[] = [];
  private toReport: ((error: unknown, fatal: boolean) => CrashReport) | null = null;
  setCustomKey(key: string, value: string): void {
    this.keys[key] = value;
  }
  record(report: CrashReport): void {
    if (this.collecting) this.reports.push({ ...report, keys: { ...this.keys, ...report.keys } });
  }
  installGlobalHandler(toReport: (error: unknown, fatal: boolean) => CrashReport): () => void {
    this.toReport = toReport;
    return () => {
      if (this.toReport === toReport) this.toReport = null;
    };
  }
  /** An uncaught error, as the platform's handler hands it over; false when no handler is installed. */
  throwGlobal(error: unknown, fatal = true): boolean {
    if (this.toReport === null) return false;
    this.record(this.toReport(error, fatal));
    return true;
  }
}

/** The store page: every open is counted, and `failOpen` makes the next ones reject. */
export class FakeStorePage implements StorePageService {
  readonly address = 'https://store.test/app';
  opened = 0;
  failOpen = false;
  async open(): Promise<void> {
    this.opened += 1;
    if (this.failOpen) throw new Error('cannot open the store');
  }
}

export type FakeServices = PlatformServices & {
  storePage: FakeStorePage;
  systemBack: FakeSystemBack;
  crashReports: FakeCrashReports;
  firebase: FakeFirebaseCore;
  identity: FakeIdentity;
  remoteConfig: FakeRemoteConfig;
  messaging: FakeMessaging;
  links: FakeLinks;
  ads: FakeAds;
  connectivity: FakeConnectivity;
};

/** The client of a test that brings no server: every exchange fails as an unreachable server's would. */
export const noServer: HttpClient = async () => {
  throw new Error('no server in this test');
};

export function createFakeServices(
  platform = 'android',
  { http = noServer }: { http?: HttpClient } = {},
): FakeServices {
  fakeWebViews.length = 0;
  return {
    platform,
    firebase: new FakeFirebaseCore(),
    identity: new FakeIdentity(),
    remoteConfig: new FakeRemoteConfig(),
    messaging: new FakeMessaging(),
    launch: { screenShown: async () => {} },
    links: new FakeLinks(),
    ads: new FakeAds(),
    connectivity: new FakeConnectivity(),
    WebEngine: FakeWebEngine,
    systemBack: new FakeSystemBack(),
    crashReports: new FakeCrashReports(),
    storePage: new FakeStorePage(),
    cleartextRefused: false,
    http,
  };
}
