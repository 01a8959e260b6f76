/**
 * Push messaging in the browser: the local stack's stand-in on the app's own
 * origin, which hands out a token and records topic subscriptions.
 */
import { globalFetch, type FetchLike } from './fetch_like';
import type { MessagingService } from './types';

export type WebMessagingOptions = {
  /** Prefix of the stand-in's addresses; "" for the page's own origin. */
  baseUrl?: string;
  fetch?: FetchLike;
};

export function createMessagingService(options: WebMessagingOptions = {}): MessagingService {
  const base = options.baseUrl ?? '';
  const request = options.fetch ?? globalFetch;

  async function getToken(): Promise<string | null> {
    const response = await request(`${base}/dev/messaging/token`);
    if (!response.ok) throw new Error(`Messaging token request failed: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  return {
    // The browser target shows no notifications, so there is nothing to ask.
    async requestPermission() {},
    getToken,
    async subscribeToTopic(topic) {
      const token = await getToken();
      const response = await request(`${base}/dev/messaging/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ topic, token }),
      });
      if (!response.ok) throw new Error(`Topic subscription failed: HTTP ${response.status}`);
    },
  };
}
