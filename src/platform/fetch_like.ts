/** The part of a WHATWG fetch that the browser stand-ins use. */
export type FetchLike = (
  url: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
    cache?: RequestCache;
    keepalive?: boolean;
  },
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

/** The page's fetch, looked up at call time. */
export const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
