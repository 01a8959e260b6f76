/** The browser has no tracking prompt: the tracking step answers "not applicable" and the ads stay as consent allows. */
import type { TrackingService } from './types';

export function createTrackingService(): TrackingService {
  return { requestIfUndetermined: () => Promise.resolve('notApplicable') };
}
