/** The browser always shows the page it runs in: every start is a screen's. */
import type { LaunchService } from './types';

export function createLaunchService(): LaunchService {
  return { async screenShown() {} };
}
