import type { UserApp } from '@/models/user_app';
import type { WebNavigationDelegate } from '@/platform/types';
import { isAllowedNavigation, originText, sameOrigin } from '@/serves/address';

import { recordScript } from './record_script';

export type DelegateSettings = {
  readonly blockedUrlPrefix: string;
  /** The base address that the load was formed from. */
  readonly baseAddress: string;
  /** The record to hand to a finished page, read when the page finishes. */
  readonly readRecord: () => UserApp;
};

/**
 * The navigation delegate of one `Open`: refuses blocked and non-web
 * addresses, and hands the current user record to every finished page of the
 * base address's origin (`_getJave`).
 */
export function makeNavigationDelegate(settings: DelegateSettings): WebNavigationDelegate {
  const _getJave = (runScript: (script: string, origin: string) => void, origin: string) => {
    runScript(recordScript(settings.readRecord().getInfoUser()), origin);
  };
  return {
    onNavigationRequest: (url) => isAllowedNavigation(url, settings.blockedUrlPrefix),
    onPageStarted: () => {},
    onProgress: () => {},
    onPageFinished: (url, runScript) => {
      // Checked here on the reported address, and again by the engine inside
      // the document the script reaches.
      const origin = originText(settings.baseAddress);
      if (origin !== null && sameOrigin(url, settings.baseAddress)) _getJave(runScript, origin);
    },
    onWebResourceError: () => {},
  };
}
