/**
 * The consent service of the browser target: a stand-in that answers like the
 * ads library's, so the same consent step runs in the browser tests. By
 * default consent is not required here; the page's query switches it:
 *
 * - `?consent=required`: required, and the form (after `formDelayMs`) obtains it;
 * - `?consent=obtained`: obtained at an earlier start, no form;
 * - `?consent=refused`: required, and the form closes without it;
 * - `?consent=fail`, `?consent=never`: the information request fails, or never answers.
 *
 * Wherever consent applies, the privacy-options entry is required.
 */
import type { ConsentInfo, ConsentService } from './types';

export const webConsentModes = ['notRequired', 'required', 'obtained', 'refused', 'fail', 'never'] as const;
export type WebConsentMode = (typeof webConsentModes)[number];

/** The mode the page's query asks for; anything else is the default. */
export function webConsentMode(search: string): WebConsentMode {
  const asked = new URLSearchParams(search).get('consent');
  return (webConsentModes as readonly string[]).includes(asked ?? '') ? (asked as WebConsentMode) : 'notRequired';
}

const notRequired: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false };
const pending: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
const granted: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
const declined: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };

export function createWebConsentService(mode: WebConsentMode, options: { formDelayMs: number }): ConsentService {
  let current: ConsentInfo = pending;
  let asked = false;
  const answerAfter = (info: ConsentInfo, ms: number) =>
    new Promise<ConsentInfo>((resolve) =>
      setTimeout(() => {
        current = info;
        resolve(info);
      }, ms),
    );
  return {
    requestInfoUpdate() {
      asked = true;
      switch (mode) {
        case 'fail':
          return Promise.reject(new Error('Consent information unavailable (test switch)'));
        case 'never':
          return new Promise<ConsentInfo>(() => {});
        case 'notRequired':
          current = notRequired;
          break;
        case 'obtained':
          current = granted;
          break;
        default:
          current = pending;
      }
      return Promise.resolve(current);
    },
    showFormIfRequired() {
      if (!asked) return Promise.reject(new Error('requestInfoUpdate must come first'));
      if (mode === 'required') return answerAfter(granted, options.formDelayMs);
      if (mode === 'refused') return answerAfter(declined, options.formDelayMs);
      return Promise.resolve(current);
    },
    // The choices are left as they were.
    showPrivacyOptionsForm: () => Promise.resolve(current),
  };
}

export function createConsentService(search: string = globalThis.location?.search ?? ''): ConsentService {
  return createWebConsentService(webConsentMode(search), { formDelayMs: 200 });
}
