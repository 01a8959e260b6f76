/**
 * Push messaging in the browser: the local stack's stand-in on the app's own
 * origin, which hands out a token, records topic subscriptions and sends test
 * messages. The browser shows no system notifications, so every message is a
 * foreground one, and none is ever tapped to open the app.
 */
import { type FetchLike, globalFetch } from './fetch_like';
import type { IncomingMessage, MessagingService } from './types';

/** The part of the browser's EventSource the stand-in's message stream needs. */
export type MessageStream = { onmessage: ((event: { data: string }) => void) | null; close(): void };

export type WebMessagingOptions = {
  /** Prefix of the stand-in's addresses; "" for the page's own origin. */
  baseUrl?: string;
  fetch?: FetchLike;
  /** Opens the stand-in's stream of messages (server-sent events); the browser's EventSource by default. */
  openStream?: (url: string) => MessageStream | null;
};

const browserStream = (url: string): MessageStream | null =>
  typeof EventSource === 'undefined' ? null : (new EventSource(url) as unknown as MessageStream);

/** One message of the stream as the stand-in writes it: {id, title, body, data}; null when it is not one. */
export function readStreamMessage(text: string): IncomingMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { id, title, body, data } = value as Record<string, unknown>;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, entry] of Object.entries(data)) if (typeof entry === 'string') texts[key] = entry;
  }
  const textOrNull = (entry: unknown) => (typeof entry === 'string' ? entry : null);
  return { id: textOrNull(id), title: textOrNull(title), body: textOrNull(body), data: texts };
}

export function createMessagingService(options: WebMessagingOptions = {}): MessagingService {
  const base = options.baseUrl ?? '';
  const request = options.fetch ?? globalFetch;
  const openStream = options.openStream ?? browserStream;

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
    async initialNotificationMessage() {
      return null;
    },
    onNotificationOpened() {
      return () => {};
    },
    onForegroundMessage(handler) {
      const stream = openStream(`${base}/dev/messaging/events`);
      if (stream === null) return () => {};
      stream.onmessage = (event) => {
        const message = readStreamMessage(event.data);
        if (message !== null) handler(message);
      };
      return () => stream.close();
    },
  };
}
