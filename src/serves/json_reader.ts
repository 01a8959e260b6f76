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
 * own stack would end it. The values and their member helpers live with the
 * records, in models/json_value.
 */
import { JsonNumber, type JsonObject, type JsonValue } from '../models/json_value';

export const MAX_JSON_DEPTH = 512;

/** Reads JSON text; throws a SyntaxError for anything that is not one JSON value. */
export function readJson(text: string): JsonValue {
  return new JsonTextReader(text).document();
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
    if (++this.depth > MAX_JSON_DEPTH)
      throw new SyntaxError(`JSON: nested deeper than ${MAX_JSON_DEPTH} levels, at ${this.at}`);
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
          for (let k = i + 2; k < i + 6; k++)
            if (!isHex(text.charCodeAt(k))) throw this.unexpected('four hex digits', k);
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
