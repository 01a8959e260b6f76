/**
 * One form POST to the operator's server.
 *
 *   const reply = await ServeData.contact('users/appUser', fields, true).contactApiData({ baseAddress: webLink, client });
 *
 * The address is the base address (the current `webLink`) + "api/torvin/" (with
 * the API prefix) + path, glued as plain text and parsed as an absolute URL; a
 * text that is not one rejects the call. Everything after that never rejects:
 * the result is the reply's JSON value (numbers as `JsonNumber`s, which keep
 * their text) for a final status of exactly 200, or "" for any other
 * status, a transport failure, an undecodable body, text that is not JSON, an
 * address or redirect target that is not http(s), a body longer than
 * `MAX_REPLY_BYTES` (not read to its end), or an exchange that
 * outlives its deadline (`buildSettings.exchangeDeadlineMs` unless given).
 *
 * One leading UTF-8 byte order mark of a body is skipped, in any charset.
 *
 * Redirects: at most 5; a POST follows only 303 (as a GET), a GET follows
 * 301, 302, 303, 307 and 308. The status looked at is that of the last answer.
 */
import { buildSettings } from '../build_settings';
import type { JsonValue } from '../models/json_value';

import { encodeForm } from './form_encoding';
import type { HttpClient, HttpRequest, HttpResponse } from './http_seam';
import { readJson } from './json_reader';
import { charsetOfContentType, decodeBytes, encodeUtf8, withoutUtf8Bom } from './text_codec';
import { API_PREFIX } from './user_endpoint_contract';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const MAX_REDIRECTS = 5;
/** The longest reply body taken (the user endpoint's reply is some 300 bytes). */
export const MAX_REPLY_BYTES = 1024 * 1024;

export interface ExchangeOptions {
  /** The base address of the operator's site, ending in "/": the current `webLink`. */
  baseAddress: string;
  /** The client that carries the exchange: the platform's (`PlatformServices.http`), or a test's. */
  client: HttpClient;
  /** Deadline of the whole exchange in milliseconds. */
  deadlineMs?: number;
}

const GET_REDIRECTS = new Set([301, 302, 303, 307, 308]);

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** Ends the exchange as "no usable reply". */
class NoUsableReply extends Error {
  override name = 'NoUsableReply';
}

export class ServeData {
  private constructor(
    readonly path: string,
    readonly fields: ReadonlyMap<string, string>,
    readonly useApiPrefix: boolean,
  ) {}

  static contact(path: string, fields: ReadonlyMap<string, string>, useApiPrefix = false): ServeData {
    return new ServeData(path, new Map(fields), useApiPrefix);
  }

  /** The request's address on the given base; throws when it is not an absolute URL. */
  address(baseAddress: string): URL {
    const text = baseAddress + (this.useApiPrefix ? API_PREFIX : '') + this.path;
    return new URL(text);
  }

  async contactApiData(options: ExchangeOptions): Promise<JsonValue> {
    const url = this.address(options.baseAddress);
    const client = options.client;
    const deadlineMs = options.deadlineMs ?? buildSettings.exchangeDeadlineMs;
    const controller = new AbortController();
    // One settle for the three ends: the reply, a failure, the deadline. A
    // failed or overdue exchange is aborted, so nothing of it stays open.
    return new Promise<JsonValue>((resolve) => {
      const noUsableReply = () => {
        clearTimeout(timer);
        controller.abort();
        resolve('');
      };
      const timer = setTimeout(noUsableReply, deadlineMs);
      this.exchange(client, url, controller.signal).then((value) => {
        clearTimeout(timer);
        resolve(value);
      }, noUsableReply);
    });
  }

  private async exchange(client: HttpClient, address: URL, signal: AbortSignal): Promise<JsonValue> {
    if (!isHttp(address)) throw new NoUsableReply(`unsupported scheme ${address.protocol}`);
    const body = encodeUtf8(encodeForm(this.fields));
    let request: HttpRequest = {
      method: 'POST',
      url: address.href,
      headers: { 'content-type': FORM_CONTENT_TYPE, 'content-length': String(body.length) },
      body,
      signal,
      maxBodyBytes: MAX_REPLY_BYTES,
    };
    let response: HttpResponse;
    for (let redirects = 0; ; redirects++) {
      response = await client(request);
      const redirected = request.method === 'POST' ? response.status === 303 : GET_REDIRECTS.has(response.status);
      const location = redirected ? response.header('location') : null;
      if (location === null) break;
      if (redirects === MAX_REDIRECTS) throw new NoUsableReply('too many redirects');
      const target = new URL(location, request.url);
      if (!isHttp(target)) throw new NoUsableReply(`unsupported redirect scheme ${target.protocol}`);
      request = {
        method: 'GET',
        url: target.href,
        headers: {},
        body: new Uint8Array(0),
        signal,
        maxBodyBytes: MAX_REPLY_BYTES,
      };
    }
    if (response.status !== 200) return '';
    // A client that read past the limit anyway still gives no usable reply.
    if (response.body.length > MAX_REPLY_BYTES) throw new NoUsableReply('reply body too long');
    const charset = charsetOfContentType(response.header('content-type'));
    return readJson(decodeBytes(withoutUtf8Bom(response.body), charset));
  }
}
