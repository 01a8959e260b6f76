/**
 * Remote Config in the browser: the local stack serves a Remote Config
 * template (Firebase's template JSON) on the app's own origin; the values are
 * the parameters' default values.
 */
import { buildSettings } from '../build_settings';
import { globalFetch, type FetchLike } from './fetch_like';
import type { RemoteConfigService, RemoteConfigSettings } from './types';

export type WebRemoteConfigOptions = {
  /** Address of the template; relative addresses are on the page's origin. */
  templateUrl?: string;
  fetch?: FetchLike;
  now?: () => number;
};

/** The parameter values of a template; throws when the template is not a JSON object. */
export function templateValues(template: unknown): Map<string, string> {
  if (typeof template !== 'object' || template === null || Array.isArray(template)) {
    throw new Error('Remote Config template is not an object');
  }
  const values = new Map<string, string>();
  const parameters = (template as { parameters?: unknown }).parameters;
  if (typeof parameters !== 'object' || parameters === null) return values;
  for (const [key, parameter] of Object.entries(parameters)) {
    const value = (parameter as { defaultValue?: { value?: unknown } } | null)?.defaultValue?.value;
    if (typeof value === 'string') values.set(key, value);
  }
  return values;
}

function sameValues(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export function createRemoteConfigService(options: WebRemoteConfigOptions = {}): RemoteConfigService {
  const templateUrl = options.templateUrl || buildSettings.remoteConfigUrl;
  const request = options.fetch ?? globalFetch;
  const now = options.now ?? Date.now;

  // The service's defaults until the app sets its own.
  let settings: RemoteConfigSettings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43_200 };
  let active: Map<string, string> | null = null;
  let lastFetchAt: number | null = null;

  async function fetchTemplate(): Promise<Map<string, string>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutSeconds * 1000);
    try {
      const response = await request(templateUrl, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote Config fetch failed: HTTP ${response.status}`);
      return templateValues(await response.json());
    } catch (error) {
      if (controller.signal.aborted) throw new Error('Remote Config fetch timed out');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async setConfigSettings(next) {
      settings = { ...next };
    },
    async fetchAndActivate() {
      // Within the minimum interval of the last successful fetch the active values stay.
      if (lastFetchAt !== null && now() - lastFetchAt < settings.minimumFetchIntervalSeconds * 1000) {
        return false;
      }
      const fetched = await fetchTemplate();
      lastFetchAt = now();
      const changed = active === null || !sameValues(active, fetched);
      active = fetched;
      return changed;
    },
    getString(key) {
      return active?.get(key) ?? '';
    },
  };
}
