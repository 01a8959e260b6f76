/** The web twin's ways in: `?open=` in its address, and the local stack's message stream. */
import { createLinkService } from './links.web';
import { createMessagingService, type MessageStream } from './messaging.web';
import type { IncomingMessage } from './types';

// The value is percent-decoded once: in the second row `%3Fk%3D1` becomes `?k=1` and stays part of
// the page, while `lang` is ignored. An empty `open` counts as absent and gives null.
test.each([
  ['?open=app/gold.html', 'app/gold.html'],
  ['?lang=ar&open=app%2Fsub%2Fsilver.html%3Fk%3D1', 'app/sub/silver.html?k=1'],
  ['?open=https%3A%2F%2Fevil.example%2Fapp%2Fx', 'https://evil.example/app/x'],
  ['?open=', null],
  ['?other=1', null],
  ['', null],
])('the address %p names the page %p', async (search, expected) => {
  await expect(createLinkService({ search: () => search }).initialLink()).resolves.toBe(expected);
});

describe('the stand-in’s message stream', () => {
  function withStream() {
    const opened: string[] = [];
    // Null until the service opens a stream, so `send` and `stream()` work only after
    // `onForegroundMessage` has been called.
    let stream: (MessageStream & { closed: boolean }) | null = null;
    const service = createMessagingService({
      baseUrl: 'http://site.test',
      openStream: (url) => {
        opened.push(url);
        stream = { onmessage: null, closed: false, close: () => void (stream!.closed = true) };
        return stream;
      },
    });
    const send = (data: string) => stream!.onmessage?.({ data });
    // `stream` is handed out as a function because the variable is still null when this returns; a
    // plain property would keep that null.
    return { service, opened, send, stream: () => stream! };
  }

  test('each message of the stream is a foreground message; the unsubscribe closes the stream', () => {
    const { service, opened, send, stream } = withStream();
    const seen: IncomingMessage[] = [];
    const stop = service.onForegroundMessage((message) => seen.push(message));
    expect(opened).toEqual(['http://site.test/dev/messaging/events']);
    // `n` is a number, and a message's data holds only texts by key, so it is missing from the
    // expected result.
    send(JSON.stringify({ id: 'w-1', title: 'سعر جديد', body: 'ارتفع الذهب', data: { path: 'app/gold.html', n: 1 } }));
    // With only an id, the title and body become null and the data an empty object, never
    // undefined.
    send(JSON.stringify({ id: 'w-2' }));
    expect(seen).toEqual([
      { id: 'w-1', title: 'سعر جديد', body: 'ارتفع الذهب', data: { path: 'app/gold.html' } },
      { id: 'w-2', title: null, body: null, data: {} },
    ]);
    stop();
    expect(stream().closed).toBe(true);
  });

  // The first text fails to parse; the other two are valid JSON but not objects. `send` calls the
  // handler directly, so an error escaping it would fail the test too.
  test.each(['not json', 'null', '"text"'])('a stream event that is no message (%p) is left out', (data) => {
    const { service, send } = withStream();
    const seen: IncomingMessage[] = [];
    service.onForegroundMessage((message) => seen.push(message));
    send(data);
    expect(seen).toEqual([]);
  });

  test('the browser is never started from a notification', async () => {
    // Even with no stream to open, the answer is null rather than a rejection.
    await expect(createMessagingService({ openStream: () => null }).initialNotificationMessage()).resolves.toBeNull();
  });
});
