/**
 * One exchange that reads the stored user back from the operator's server:
 * the request record's form fields go to the user endpoint, and only a reply
 * with status 1 whose "data" is an object that `UserApp.fromJson` accepts
 * gives a record. The refresh and the sign-in's registration both use it;
 * they differ only in what they do with the outcome.
 */
import { isJsonObject } from '../models/json_value';
import { UserApp } from '../models/user_app';

import { AutoGenerate } from './autogenerate';
import type { ExchangeOptions } from './serve_data';

export type UserRecordOutcome =
  | { readonly kind: 'record'; readonly record: UserApp }
  /** No usable reply at all (nothing, JSON null, "", a failed exchange). */
  | { readonly kind: 'noData' }
  /** A reply, but not a stored user: another status, a wrong shape, a user that fromJson rejects. */
  | { readonly kind: 'refused' };

export async function fetchUserRecord(request: UserApp, exchange: ExchangeOptions): Promise<UserRecordOutcome> {
  try {
    const envelope = new AutoGenerate();
    if (!(await envelope.getDataServer(request.toMap(), exchange))) return { kind: 'noData' };
    if (envelope.status !== 1n || !isJsonObject(envelope.data)) return { kind: 'refused' };
    return { kind: 'record', record: UserApp.fromJson(envelope.data) };
  } catch {
    return { kind: 'refused' };
  }
}
