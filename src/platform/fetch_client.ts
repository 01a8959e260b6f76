/**
 * Native HTTP client of the server exchange, on `expo/fetch` (OkHttp on
 * Android, URLSession on iOS). It yields the reply body as raw bytes, so the
 * exchange decodes it by the reply's own charset. With `redirect: 'manual'`
 * both platforms stop at a redirect and hand back its real status and
 * "location", so the exchange applies its own redirect rule. The platform sets
 * "content-length" from the body itself.
 *
 * The services hand it to the app as `PlatformServices.http`.
 */
import { fetch as expoFetch } from 'expo/fetch';

import { fetchHttpClient, type HttpClient } from '../serves/http_seam';

export const httpClient: HttpClient = fetchHttpClient(expoFetch);
