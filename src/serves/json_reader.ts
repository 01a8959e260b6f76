/**
 * JSON reading that keeps number lexemes.
 *
 * `readJson(text)` parses with lossless-json, so every number arrives as a
 * `LosslessNumber` holding its text exactly as written: 1 and 1.0 stay
 * distinguishable and 64-bit integers keep all their digits. Objects are plain
 * objects (a "__proto__" member is an own property), arrays are arrays.
 *
 * The helpers below check member kinds the way the server's replies are read:
 * `isJsonObject`, `jsonInt64` (a JSON integer: no fraction, no exponent) and
 * `parseDecimalInt64` (decimal text with optional sign, white space around it).
 * Both integer readers give a bigint in the signed 64-bit range or throw.
 */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

/** Parses JSON text; throws a SyntaxError for anything that is not one JSON value. */
export function readJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

function checkedInt64(value: bigint, what: string): bigint {
  if (!isInt64(value)) throw new RangeError(`${what}: ${value} is outside the signed 64-bit range`);
  return value;
}

const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * The value of a JSON integer. Accepts a number lexeme without fraction or
 * exponent (as read by `readJson`); for values built in code also a bigint or
 * a safe-integer JS number. Anything else, or a value outside 64 bits, throws.
 */
export function jsonInt64(value: unknown, what: string): bigint {
  if (isLosslessNumber(value)) {
    const lexeme = value.value;
    if (!JSON_INTEGER.test(lexeme)) throw new TypeError(`${what}: ${lexeme} is not a JSON integer`);
    return checkedInt64(BigInt(lexeme), what);
  }
  if (typeof value === 'bigint') return checkedInt64(value, what);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new TypeError(`${what}: expected a JSON integer, got ${describeKind(value)}`);
}

/** Decimal integer text: optional sign, digits, white space around ignored. */
export function parseDecimalInt64(text: string, what: string): bigint {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) throw new TypeError(`${what}: ${JSON.stringify(text)} is not a decimal integer`);
  return checkedInt64(BigInt(trimmed), what);
}

export function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  return typeof value;
}
