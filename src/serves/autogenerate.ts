/**
 * `AutoGenerate`, the reply envelope of the operator's server.
 *
 *   const envelope = new AutoGenerate();
 *   if (await envelope.getDataServer(record.toMap(), { baseAddress: webLink })) { ... envelope.status === 1n ... }
 *
 * `getDataServer(fields)` posts the fields to the user endpoint and completes
 * with false when there was no usable reply (nothing, JSON null or ""), with
 * true once "Status", "textStatus", "infe" and "data" of the reply's "result"
 * object have been copied in, and rejects with a `ReplyShapeError` when the
 * reply lacks that shape ("Status" must be a JSON integer: 1.0 and "1" are
 * errors). It rejects too when the base address does not form a valid address.
 */
import { describeKind, isJsonObject, jsonInt64, type JsonValue } from '../models/json_value';

import { type ExchangeOptions, ServeData } from './serve_data';
import { USER_ENDPOINT } from './user_endpoint_contract';

export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

export class AutoGenerate {
  status = 0n;
  textStatus = '';
  infe = '';
  /** Any JSON value; null when the reply had none. */
  data: JsonValue = null;

  async getDataServer(fields: ReadonlyMap<string, string>, options: ExchangeOptions): Promise<boolean> {
    const reply = await ServeData.contact(USER_ENDPOINT, fields, true).contactApiData(options);
    if (reply === null || reply === '') return false;
    if (!isJsonObject(reply)) throw new ReplyShapeError(`reply: expected an object, got ${describeKind(reply)}`);
    const result = Object.prototype.hasOwnProperty.call(reply, 'result') ? reply.result : undefined;
    if (!isJsonObject(result)) throw new ReplyShapeError(`"result": expected an object, got ${describeKind(result)}`);
    const member = (name: string) => (Object.prototype.hasOwnProperty.call(result, name) ? result[name] : undefined);

    try {
      this.status = jsonInt64(member('Status'), '"Status"');
    } catch (e) {
      throw new ReplyShapeError((e as Error).message);
    }
    this.textStatus = text(member('textStatus'), '"textStatus"');
    this.infe = text(member('infe'), '"infe"');
    const data = member('data');
    this.data = data === undefined ? null : (data as JsonValue);
    return true;
  }

  /** The envelope as the reply's "result" object would hold it. */
  toJson(): Map<string, bigint | string | JsonValue> {
    return new Map<string, bigint | string | JsonValue>([
      ['Status', this.status],
      ['textStatus', this.textStatus],
      ['infe', this.infe],
      ['data', this.data],
    ]);
  }
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ReplyShapeError(`${what}: expected text, got ${describeKind(value)}`);
  return value;
}
