import type { WebNavigationDelegate } from '../../platform/types';
import { isAllowedNavigation, originText, sameOrigin } from './address';
import { recordScript } from './record_script';

export type DelegateSettings = {
  readonly blockedUrlPrefix: string;
  /** The base address that the load was formed from. */
  readonly baseAddress: string;
  /** The `info_user` statement of the record current when it is called. */
  readonly readInfoUserScript: () => string;
};

/**
 * The navigation delegate of one `Open`: refuses blocked and non-web
 * addresses, and hands the current user record to every finished page of the
 * base address's origin (`_getJave`).
 */
export function makeNavigationDelegate(settings: DelegateSettings): WebNavigationDelegate {
  const _getJave = (runScript: (script: string, origin: string) => void, origin: string) => {
    runScript(recordScript(settings.readInfoUserScript()), origin);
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
