/**
 * The user record `UserApp`: three signed 64-bit integers (bigint) and twelve
 * texts. Records are frozen; a change of user always makes a new record.
 *
 * - `new UserApp()` is the empty record; `new UserApp({ ... })` sets the given
 *   fields and leaves the others at their defaults; `record.with({ ... })` copies.
 * - `UserApp.fromJson(object)` reads the server's user object (as given by the
 *   JSON reader of the server exchange) and throws at the first member that is
 *   missing or of the wrong kind.
 * - `toMap()` gives the twelve form fields of the user endpoint, in wire order.
 * - `toTexts()` gives every field as text (the integers in decimal), plain data
 *   that a route's parameters can carry; `UserApp.fromTexts(texts)` reads it back.
 * - `getInfoUser()` gives the page statement `let info_user=` ... with every
 *   text as a safely escaped single-quoted literal.
 */
import { describeKind, isInt64, jsonInt64, parseDecimalInt64 } from './json_value';
import { USER_FORM_FIELDS, type UserFormField } from './user_form';

export interface UserAppFields {
  id: bigint;
  idFirebase: string;
  email: string;
  phone: string;
  passwork: string;
  token: string;
  activ: bigint;
  pic: string;
  city: string;
  hamlet: string;
  address: string;
  notbat: string;
  dateR: bigint;
  nameUser: string;
  work: string;
}

/** Every field of the record as text, the integers in decimal. */
export type UserAppTexts = { readonly [K in keyof UserAppFields]: string };

type TextField = { [K in keyof UserAppFields]: UserAppFields[K] extends string ? K : never }[keyof UserAppFields];
type IntField = 'id' | 'activ' | 'dateR';

/**
 * Field order of the record, with the server member of each field and how that
 * member is read: "text", "decimal" (an integer written as text) or "integer"
 * (a JSON integer).
 */
const MEMBERS: readonly (
  { field: TextField; member: string; kind: 'text' } | { field: IntField; member: string; kind: 'decimal' | 'integer' }
)[] = [
  { field: 'id', member: 'id', kind: 'decimal' },
  { field: 'idFirebase', member: 'id_firebase', kind: 'text' },
  { field: 'email', member: 'email', kind: 'text' },
  { field: 'phone', member: 'phone', kind: 'text' },
  { field: 'passwork', member: 'passwork', kind: 'text' },
  { field: 'token', member: 'token', kind: 'text' },
  { field: 'activ', member: 'activ', kind: 'decimal' },
  { field: 'pic', member: 'pic', kind: 'text' },
  { field: 'city', member: 'city', kind: 'text' },
  { field: 'hamlet', member: 'hamlet', kind: 'text' },
  { field: 'address', member: 'address', kind: 'text' },
  { field: 'notbat', member: 'notbat', kind: 'text' },
  { field: 'dateR', member: 'date_r', kind: 'integer' },
  { field: 'nameUser', member: 'name_user', kind: 'text' },
  { field: 'work', member: 'work', kind: 'text' },
];

/** The record field behind each form field of the user endpoint; the integers are not sent. */
const FIELD_OF_FORM: Readonly<Record<UserFormField, TextField>> = {
  id_firebase: 'idFirebase',
  email: 'email',
  phone: 'phone',
  passwork: 'passwork',
  token: 'token',
  pic: 'pic',
  city: 'city',
  hamlet: 'hamlet',
  address: 'address',
  notbat: 'notbat',
  name_user: 'nameUser',
  work: 'work',
};

/** The form fields in wire order, each with its record field. */
const FORM_FIELDS: readonly [UserFormField, TextField][] = USER_FORM_FIELDS.map((name) => [name, FIELD_OF_FORM[name]]);

export class UserApp implements UserAppFields {
  readonly id: bigint = 0n;
  readonly idFirebase: string = '';
  readonly email: string = '';
  readonly phone: string = '';
  readonly passwork: string = '';
  readonly token: string = '';
  readonly activ: bigint = 0n;
  readonly pic: string = '';
  readonly city: string = '';
  readonly hamlet: string = '';
  readonly address: string = '';
  readonly notbat: string = '';
  readonly dateR: bigint = 0n;
  readonly nameUser: string = '';
  readonly work: string = '';

  constructor(fields: Partial<UserAppFields> = {}) {
    for (const { field } of MEMBERS) {
      const value = fields[field];
      if (value === undefined) continue;
      if (typeof value === 'bigint' && !isInt64(value)) {
        throw new RangeError(`UserApp.${field}: ${value} is outside the signed 64-bit range`);
      }
      (this as Record<string, unknown>)[field] = value;
    }
    Object.freeze(this);
  }

  /** A new record with the given fields changed. */
  with(changes: Partial<UserAppFields>): UserApp {
    return new UserApp({ ...this.fields(), ...changes });
  }

  /** The fields as a plain object, in record order. */
  fields(): UserAppFields {
    const out: Record<string, unknown> = {};
    for (const { field } of MEMBERS) out[field] = this[field];
    return out as unknown as UserAppFields;
  }

  /** Reads the server's user object; throws at the first bad member. */
  static fromJson(object: Readonly<Record<string, unknown>>): UserApp {
    const fields: Record<string, string | bigint> = {};
    for (const { field, member, kind } of MEMBERS) {
      const value = Object.prototype.hasOwnProperty.call(object, member) ? object[member] : undefined;
      const what = `user member "${member}"`;
      if (kind === 'integer') {
        fields[field] = jsonInt64(value, what);
      } else if (typeof value !== 'string') {
        throw new TypeError(`${what}: expected text, got ${describeKind(value)}`);
      } else {
        fields[field] = kind === 'decimal' ? parseDecimalInt64(value, what) : value;
      }
    }
    return new UserApp(fields as Partial<UserAppFields>);
  }

  /** Every field as text, the integers in decimal: plain data that survives a copy. */
  toTexts(): UserAppTexts {
    const out: Record<string, string> = {};
    for (const { field } of MEMBERS) out[field] = String(this[field]);
    return out as unknown as UserAppTexts;
  }

  /** Reads what `toTexts()` gave; throws at the first field that is missing or not of its kind. */
  static fromTexts(texts: unknown): UserApp {
    const given = (texts !== null && typeof texts === 'object' ? texts : {}) as Record<string, unknown>;
    const fields: Record<string, string | bigint> = {};
    for (const { field, kind } of MEMBERS) {
      const value = Object.prototype.hasOwnProperty.call(given, field) ? given[field] : undefined;
      const what = `user field "${field}"`;
      if (typeof value !== 'string') throw new TypeError(`${what}: expected text, got ${describeKind(value)}`);
      fields[field] = kind === 'text' ? value : parseDecimalInt64(value, what);
    }
    return new UserApp(fields as Partial<UserAppFields>);
  }

  /** The twelve form fields of the user endpoint, in wire order. */
  toMap(): Map<string, string> {
    return new Map(FORM_FIELDS.map(([name, field]) => [name, this[field]]));
  }

  /** The statement that declares `info_user` in a page (18 lines, no trailing semicolon). */
  getInfoUser(): string {
    const lines = ['let info_user=', `${' '.repeat(10)}{`];
    MEMBERS.forEach(({ field, member }, index) => {
      const value = this[field];
      const literal = typeof value === 'bigint' ? value.toString() : singleQuoted(value);
      const comma = index < MEMBERS.length - 1 ? ',' : '';
      lines.push(`${' '.repeat(12)}${member}:${literal}${comma}`);
    });
    lines.push(`${' '.repeat(11)}}`);
    return lines.join('\n');
  }
}

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A single-quoted JavaScript literal for `text`. Only the characters that could
 * end the literal are escaped; everything else stands as it is.
 */
export function singleQuoted(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}
