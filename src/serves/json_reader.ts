/**
 * JSON reading that keeps number lexemes.
 *
 * `readJson(text)` reads one JSON value (RFC 8259, nothing more) and gives
 * every number as a `JsonNumber` holding its text exactly as written: 1 and
 * 1.0 stay distinguishable and 64-bit integers keep all their digits. Objects
 * are plain objects (a "__proto__" member is an own property), arrays are
 * arrays; a name given twice keeps its last value, as `JSON.parse` does.
 * Arrays and objects nest at most `MAX_JSON_DEPTH` deep: deeper text is
 * refused with a SyntaxError, the same on every engine, before any engine's
 * own stack would end it.
 *
 * The helpers below check member kinds the way the server's replies are read:
 * `isJsonObject`, `jsonInt64` (a JSON integer: no fraction, no exponent) and
 * `parseDecimalInt64` (decimal text with optional sign, white space around it).
 * Both integer readers give a bigint in the signed 64-bit range or throw; a
 * text longer than `MAX_INT64_TEXT` characters is refused before any bigint
 * is made of it (turning a long digit run into one takes quadratic time).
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
export const MAX_JSON_DEPTH = 512;

/** Reads JSON text; throws a SyntaxError for anything that is not one JSON value. */
export function readJson(text: string): JsonValue {
  return new JsonTextReader(text).document();
}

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

// The reader, by hand: the lossless-json library builds every string one
// character at a time, which made it the largest part of an exchange's own
// work. This one takes runs of plain characters as slices.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const ESCAPED: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHex = (c: number) => isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);

class JsonTextReader {
  private at = 0;
  /** Arrays and objects open around the reading position. */
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.skipSpace();
    if (this.at < this.text.length) throw this.unexpected('the end of the text');
    return value;
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case 0x7b /* { */:
        return this.object();
      case 0x5b /* [ */:
        return this.array();
      case QUOTE:
        return this.string();
      case 0x74 /* t */:
        return this.literal('true', true);
      case 0x66 /* f */:
        return this.literal('false', false);
      case 0x6e /* n */:
        return this.literal('null', null);
      default:
        if (c === 0x2d /* - */ || isDigit(c)) return this.number();
        throw this.unexpected('a value');
    }
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON: nested deeper than ${MAX_JSON_DEPTH} levels, at ${this.at}`);
    this.at++;
  }

  private object(): JsonObject {
    this.enter();
    const object: JsonObject = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x7d /* } */) {
      this.at++;
      this.depth--;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== QUOTE) throw this.unexpected('a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.at) !== 0x3a /* : */) throw this.unexpected('":"');
      this.at++;
      const value = this.value();
      // A name given twice keeps its last value (in the place of its first).
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x7d /* } */) {
        this.depth--;
        return object;
      }
      if (c !== 0x2c /* , */) throw this.unexpected('"," or "}"', this.at - 1);
    }
  }

  private array(): JsonValue[] {
    this.enter();
    const array: JsonValue[] = [];
    this.skipSpace();
    if (this.text.charCodeAt(this.at) === 0x5d /* ] */) {
      this.at++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.at++);
      if (c === 0x5d /* ] */) {
        this.depth--;
        return array;
      }
      if (c !== 0x2c /* , */) throw this.unexpected('"," or "]"', this.at - 1);
    }
  }

  /** From the opening quote to past the closing one. */
  private string(): string {
    const text = this.text;
    let i = this.at + 1;
    let runStart = i;
    let out = '';
    for (;;) {
      if (i >= text.length) throw this.unexpected('the end of the string', i);
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.at = i + 1;
        return out === '' ? text.slice(runStart, i) : out + text.slice(runStart, i);
      }
      if (c === BACKSLASH) {
        out += text.slice(runStart, i);
        const e = text[i + 1];
        if (e === 'u') {
          for (let k = i + 2; k < i + 6; k++) if (!isHex(text.charCodeAt(k))) throw this.unexpected('four hex digits', k);
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          const plain = e === undefined ? undefined : ESCAPED[e];
          if (plain === undefined) throw this.unexpected('an escape', i + 1);
          out += plain;
          i += 2;
        }
        runStart = i;
      } else if (c < 0x20) {
        throw this.unexpected('no control character in a string', i);
      } else {
        i++;
      }
    }
  }

  private number(): JsonNumber {
    const text = this.text;
    const start = this.at;
    let i = start;
    if (text.charCodeAt(i) === 0x2d /* - */) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30 /* 0 */) i++;
    else if (isDigit(first)) while (isDigit(text.charCodeAt(++i)));
    else throw this.unexpected('a digit', i);
    if (text.charCodeAt(i) === 0x2e /* . */) {
      if (!isDigit(text.charCodeAt(++i))) throw this.unexpected('a digit', i);
      while (isDigit(text.charCodeAt(++i)));
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 /* e */ || e === 0x45 /* E */) {
      const sign = text.charCodeAt(++i);
      if (sign === 0x2b /* + */ || sign === 0x2d /* - */) i++;
      if (!isDigit(text.charCodeAt(i))) throw this.unexpected('a digit', i);
      while (isDigit(text.charCodeAt(++i)));
    }
    this.at = i;
    return new JsonNumber(text.slice(start, i));
  }

  private literal<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) throw this.unexpected('a value');
    this.at += word.length;
    return value;
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.at;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      i++;
    }
    this.at = i;
  }

  private unexpected(expected: string, at = this.at): SyntaxError {
    const found = at < this.text.length ? JSON.stringify(this.text[at]) : 'the end of the text';
    return new SyntaxError(`JSON: expected ${expected} at ${at}, found ${found}`);
  }
}
