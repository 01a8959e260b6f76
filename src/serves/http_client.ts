/**
 * The HTTP seam of the server exchange.
 *
 * An `HttpClient` performs exactly one request and does not follow redirects:
 * a 3xx answer comes back as it is (status and "location"), and the exchange
 * decides what to follow. A client that cannot see a redirect's status (the
 * browser's opaque redirect) reports status 0, which the exchange treats as
 * "no usable reply". Clients must honour `signal` and read the whole body.
 *
 * `fetchHttpClient(fetchFn)` adapts a WHATWG-style fetch (`redirect: 'manual'`).
 * The app's client is the platform's (`PlatformServices.http`, from
 * `src/platform/http_client`); whoever starts an exchange hands it in.
 */

export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The body bytes; empty (and not sent) for GET. */
  body: Uint8Array;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The value of a reply header (case-insensitive name), or null. */
  header(name: string): string | null;
  body: Uint8Array;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** The part of a fetch response the adapter reads. */
interface FetchLikeResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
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
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      body,
    };
  };
}
