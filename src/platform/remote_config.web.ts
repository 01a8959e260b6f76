/**
 * Remote Config in the browser: the local stack serves a Remote Config
 * template (Firebase's template JSON) on the app's own origin; the values are
 * the parameters' default values.
 */
import { buildSettings } from '../build_settings';

import { type FetchLike, globalFetch } from './fetch_like';
import type { RemoteConfigService, RemoteConfigSettings } from './types';

export type WebRemoteConfigOptions = {
  /** Address of the template; relative addresses are on the page's origin. */
  templateUrl?: string;
  fetch?: FetchLike;
  now?: () => number;
  /**
   * Starts the template's fetch as the service is made, for the first
   * `fetchAndActivate` to take over: the request then runs while the app's
   * script starts, instead of after it. The fetch timeout the app sets counts
   * from that start.
   */
  fetchEarly?: boolean;
};

type TemplateFetch = {
  readonly startedAt: number;
  readonly controller: AbortController;
  readonly values: Promise<Map<string, string>>;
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

  function startFetch(): TemplateFetch {
    const controller = new AbortController();
    const values = (async () => {
      const response = await request(templateUrl, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote Config fetch failed: HTTP ${response.status}`);
      return templateValues(await response.json());
    })();
    // Whoever takes the fetch over reads its outcome; until then a failure is not unhandled.
    values.catch(() => {});
    return { startedAt: now(), controller, values };
  }

  /** The values of `started`, which is given up once the fetch timeout has passed since it began. */
  async function completed(started: TemplateFetch): Promise<Map<string, string>> {
    const left = settings.fetchTimeoutSeconds * 1000 - (now() - started.startedAt);
    const timer = setTimeout(() => started.controller.abort(), Math.max(0, left));
    try {
      return await started.values;
    } catch (error) {
      if (started.controller.signal.aborted) throw new Error('Remote Config fetch timed out');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  let early: TemplateFetch | null = options.fetchEarly ? startFetch() : null;

  function fetchTemplate(): Promise<Map<string, string>> {
    const started = early ?? startFetch();
    early = null;
    return completed(started);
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
