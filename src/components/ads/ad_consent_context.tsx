/*
 * Hands one AdConsent down the React tree and re-renders the components that read its state when
 * the consent step changes it.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { AdConsent, AdConsentState } from './ad_consent';

/**
 * Null stands for no provider above, which useAdConsent turns into an error.
 */
const AdConsentContext = createContext<AdConsent | null>(null);

export function AdConsentProvider({ consent, children }: { consent: AdConsent; children: ReactNode }) {
  return <AdConsentContext.Provider value={consent}>{children}</AdConsentContext.Provider>;
}

export function useAdConsent(): AdConsent {
  const consent = useContext(AdConsentContext);
  if (consent === null) throw new Error('useAdConsent outside AdConsentProvider');
  return consent;
}

/** The consent step's state, re-read whenever it changes. */
export function useAdConsentState(): AdConsentState {
  const consent = useAdConsent();
  // subscribe and getState are arrow properties of the instance, so they work when passed bare and
  // stay the same between renders, which avoids subscribing again.
  return useSyncExternalStore(consent.subscribe, consent.getState, consent.getState);
}
