/**
 * The HTTP seam of the server exchange.
 *
 * An `HttpClient` performs exactly one request and does not follow redirects:
 * a 3xx answer comes back as it is (status and "location"), and the exchange
 * decides what to follow. A client that cannot see a redirect's status (the
 * browser's opaque redirect) reports status 0, which the exchange treats as
 * "no usable reply". Clients must honour `signal` and read the whole body, but
 * no more than `maxBodyBytes` of it: a longer body rejects the request and is
 * not read to its end.
 *
 * `fetchHttpClient(fetchFn)` adapts a WHATWG-style fetch (`redirect: 'manual'`).
 * The app's client is the platform's (`PlatformServices.http`, from
 * `src/platform/fetch_client`); whoever starts an exchange hands it in.
 */

export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The body bytes; empty (and not sent) for GET. */
  body: Uint8Array;
  signal: AbortSignal;
  /** The longest reply body taken; a longer one rejects the request. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  /** The value of a reply header (case-insensitive name), or null. */
  header(name: string): string | null;
  body: Uint8Array;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The part of a fetch response the adapter reads. */
interface FetchLikeResponse {
  status: number;
  headers: { get(name: string): string | null };
  body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
  constructor(maxBodyBytes: number) {
    super(`the reply body is longer than ${maxBodyBytes} bytes`);
  }
}

/**
 * The body, read chunk by chunk and given up (the stream cancelled) as soon
 * as it passes `maxBodyBytes`; a declared length over it is refused unread.
 */
async function readBody(response: FetchLikeResponse, maxBodyBytes: number): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  const reader = response.body?.getReader();
  if (declared !== null && /^[0-9]+$/.test(declared.trim()) && Number(declared) > maxBodyBytes) {
    reader?.cancel().catch(() => {});
    throw new BodyTooLarge(maxBodyBytes);
  }
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBodyBytes) throw new BodyTooLarge(maxBodyBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    length += value.length;
    if (length > maxBodyBytes) {
      reader.cancel().catch(() => {});
      throw new BodyTooLarge(maxBodyBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array<ArrayBuffer>;
    redirect: 'manual';
    signal: AbortSignal;
    credentials: 'omit';
  },
) => Promise<FetchLikeResponse>;

/**
 * A client on a fetch function. Cookies are not sent ("omit"), so nothing of
 * one exchange carries over to the next.
 */
export function fetchHttpClient(fetchFn: FetchLike): HttpClient {
  return async (request) => {
    const response = await fetchFn(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.method === 'GET' ? undefined : new Uint8Array(request.body),
      redirect: 'manual',
      signal: request.signal,
      credentials: 'omit',
    });
    const body = await readBody(response, request.maxBodyBytes);
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    };
  };
}
