/**
 * Browser HTTP client of the server exchange, on the browser's fetch.
 *
 * Limits of the browser: "content-length" is set by the browser (a script may
 * not set it), and a manual redirect is opaque (status 0, no "location"), so no
 * redirect is followed here: a redirected exchange ends as "no usable reply".
 * Following them automatically instead would also re-send the form on 307/308
 * and turn 301/302 into GETs, which the exchange's redirect rule does not allow.
 * The reply must also pass the browser's CORS checks.
 *
 * The services hand it to the app as `PlatformServices.http`.
 */
import { fetchHttpClient, type HttpClient } from '../serves/http_seam';

export const httpClient: HttpClient = fetchHttpClient((url, init) => globalThis.fetch(url, init as RequestInit));
