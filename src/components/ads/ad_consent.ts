import type {
  AdsService,
  BannerRequest,
  ConsentInfo,
  ConsentService,
  TrackingAnswer,
  TrackingService,
} from '@/platform/types';
import { createStore } from '@/state/store';

/** The consent step of this start: still asking, or done with what the service allowed. */
export type AdConsentState =
  | { readonly phase: 'asking' }
  | { readonly phase: 'done'; readonly canRequestAds: boolean; readonly privacyOptionsRequired: boolean };

/** How long the consent information may take; after that this start shows no banners. */
export const CONSENT_INFO_TIMEOUT_MS = 10_000;

const nothingAllowed: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The ads consent of one start. `start` asks the service for this start's
 * consent information and shows its form where required; where ads may then
 * be requested, it asks for tracking (Apple's prompt, while the choice is
 * still open). Until both have an answer, banners wait. A failure or a
 * time-out of the consent information never reaches the app: it only means
 * no banner is requested until the next start. Tracking refused, or not to
 * be told, means banners that are not personalised.
 */
export class AdConsent {
  private readonly state = createStore<AdConsentState>({ phase: 'asking' });
  private readonly settled: Promise<void>;
  private settle: () => void = () => {};
  private tracking: TrackingAnswer = 'refused';

  constructor(
    private readonly service: ConsentService,
    private readonly trackingService: TrackingService,
    private readonly timeoutMs: number = CONSENT_INFO_TIMEOUT_MS,
  ) {
    this.settled = new Promise<void>((resolve) => {
      this.settle = resolve;
    });
  }

  getState = (): AdConsentState => this.state.get();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Runs the step once; never rejects. */
  async start(): Promise<void> {
    let info: ConsentInfo;
    try {
      info = await withTimeout(this.service.requestInfoUpdate(), this.timeoutMs);
    } catch {
      this.set(nothingAllowed);
      return;
    }
    try {
      info = await this.service.showFormIfRequired();
    } catch {
      // The form could not be shown: what the information said (an earlier start's choice) stands.
    }
    // No banner, nothing to track with: the prompt waits for a start that shows ads.
    if (info.canRequestAds) this.tracking = await this.askTracking();
    this.set(info);
  }

  /** How this start's banners are asked for; meaningful once `canRequestAds` has answered true. */
  bannerRequest(): BannerRequest {
    return { nonPersonalisedOnly: this.tracking === 'refused' };
  }

  private async askTracking(): Promise<TrackingAnswer> {
    try {
      return await this.trackingService.requestIfUndetermined();
    } catch {
      return 'refused';
    }
  }

  /** Whether banners may be requested, once this start's step has answered. Never rejects. */
  async canRequestAds(): Promise<boolean> {
    await this.settled;
    const state = this.state.get();
    return state.phase === 'done' && state.canRequestAds;
  }

  /** Opens the privacy-options form; its answer applies to the banners requested afterwards. */
  async showPrivacyOptionsForm(): Promise<void> {
    try {
      this.set(await this.service.showPrivacyOptionsForm());
    } catch {
      // The form could not be shown; the choices stay as they were.
    }
  }

  private set(info: ConsentInfo): void {
    this.state.set({
      phase: 'done',
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequired,
    });
    this.settle();
  }
}

/** Starts this start's consent step (and the tracking prompt after it) without waiting for it. */
export function startAdConsent(ads: Pick<AdsService, 'consent' | 'tracking'>, timeoutMs?: number): AdConsent {
  const consent = new AdConsent(ads.consent, ads.tracking, timeoutMs);
  void consent.start();
  return consent;
}
