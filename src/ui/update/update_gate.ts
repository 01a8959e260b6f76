import { APP_VERSION } from '@/build_settings';
import type { AppStore } from '@/components/commui';
import { isBelowMinimum } from '@/models/app_version';

/**
 * Whether this build is below the remote settings' minimum version: then the
 * splash gives way to the update screen and nothing else of the app starts
 * (no home page, no user refresh or registration, no topic, no banner).
 */
export function updateRequired(app: AppStore, appVersion: string = APP_VERSION): boolean {
  return isBelowMinimum(appVersion, app.settings.minimumVersion);
}
