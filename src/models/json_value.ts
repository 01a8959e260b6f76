/**
 * JSON values as the server exchange reads them, and the member helpers that
 * check their kinds the way the server's replies are read: `isJsonObject`,
 * `jsonInt64` (a JSON integer: no fraction, no exponent) and
 * `parseDecimalInt64` (decimal text with optional sign, white space around it).
 * Both integer readers give a bigint in the signed 64-bit range or throw; a
 * text longer than `MAX_INT64_TEXT` characters is refused before any bigint
 * is made of it (turning a long digit run into one takes quadratic time).
 *
 * Numbers are `JsonNumber`s holding their text exactly as written, so 1 and
 * 1.0 stay distinguishable and 64-bit integers keep all their digits.
 */

/** A JSON number as written. */
export class JsonNumber {
  constructor(readonly value: string) {}

  toString(): string {
    return this.value;
  }
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;
/** The length of "-9223372036854775808": sign and leading zeros count as written. */
export const MAX_INT64_TEXT = 20;

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

function checkedInt64(value: bigint, what: string): bigint {
  if (!isInt64(value)) throw new RangeError(`${what}: ${value} is outside the signed 64-bit range`);
  return value;
}

function checkedLength(text: string, what: string): void {
  if (text.length > MAX_INT64_TEXT) {
    throw new RangeError(`${what}: ${text.length} characters are too many for a signed 64-bit integer`);
  }
}

const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * The value of a JSON integer. Accepts a number lexeme without fraction or
 * exponent (as read by `readJson`); for values built in code also a bigint or
 * a safe-integer JS number. Anything else, or a value outside 64 bits, throws.
 */
export function jsonInt64(value: unknown, what: string): bigint {
  if (isJsonNumber(value)) {
    const lexeme = value.value;
    checkedLength(lexeme, what);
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
  checkedLength(trimmed, what);
  if (!DECIMAL_INTEGER.test(trimmed)) throw new TypeError(`${what}: ${JSON.stringify(text)} is not a decimal integer`);
  return checkedInt64(BigInt(trimmed), what);
}

export function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonNumber(value)) return `the number ${value.value}`;
  return typeof value;
}
