/** @jest-environment node */
import vm from 'node:vm';

import * as fc from 'fast-check';

import { readJson } from '../serves/json_reader';

import { INT64_MAX, INT64_MIN } from './json_value';
import { UserApp, type UserAppFields } from './user_app';

/**
 * Shared by the exact-text, map, text round-trip and immutability tests. Its texts hold a quote, a
 * backslash, line breaks and U+2028/U+2029, so every entry of the escape table is used, and dateR
 * is the 64-bit maximum, which a double could not hold exactly.
 */
const full = new UserApp({
  id: -42n,
  idFirebase: 'uid-1',
  email: 'a@b.c',
  phone: '+201234567890',
  passwork: "it's \\ here",
  token: 'tok',
  activ: 1n,
  pic: 'https://x/p.png',
  city: 'القاهرة',
  hamlet: 'line1\nline2\r',
  address: 'a\u2028b\u2029c',
  notbat: "');globalThis.pwned=1;//",
  dateR: 9223372036854775807n,
  nameUser: "O'Brien",
  work: '',
});

describe('getInfoUser', () => {
  test('the empty record', () => {
    // The comparison covers white space too: 10 spaces before the opening brace, 12 before each
    // member, 11 before the closing one, and no comma after the last member.
    expect(new UserApp().getInfoUser()).toBe(
      [
        'let info_user=',
        '          {',
        '            id:0,',
        "            id_firebase:'',",
        "            email:'',",
        "            phone:'',",
        "            passwork:'',",
        "            token:'',",
        '            activ:0,',
        "            pic:'',",
        "            city:'',",
        "            hamlet:'',",
        "            address:'',",
        "            notbat:'',",
        '            date_r:0,',
        "            name_user:'',",
        "            work:''",
        '           }',
      ].join('\n'),
    );
  });

  test('a full record, with every escape', () => {
    expect(full.getInfoUser()).toBe(
      [
        'let info_user=',
        '          {',
        '            id:-42,',
        "            id_firebase:'uid-1',",
        "            email:'a@b.c',",
        "            phone:'+201234567890',",
        "            passwork:'it\\'s \\\\ here',",
        "            token:'tok',",
        '            activ:1,',
        "            pic:'https://x/p.png',",
        "            city:'القاهرة',",
        "            hamlet:'line1\\nline2\\r',",
        "            address:'a\\u2028b\\u2029c',",
        "            notbat:'\\');globalThis.pwned=1;//',",
        '            date_r:9223372036854775807,',
        "            name_user:'O\\'Brien',",
        "            work:''",
        '           }',
      ].join('\n'),
    );
  });

  // Any UTF-16 code unit, lone surrogates included, plus the characters that matter to a literal.
  const unit = fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    fc.constantFrom('\\', "'", '"', '`', '\n', '\r', '\u2028', '\u2029', '${', '</script>', '\0'),
  );
  // The limit counts units, not characters: one unit may be the whole of </script>, so a text can
  // be longer than 12 characters.
  const text = fc.string({ unit, maxLength: 12 });
  // Both bounds are included. Anything wider would make the UserApp constructor throw while the
  // record is being generated.
  const int64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX });
  const record = fc
    .record({
      id: int64,
      idFirebase: text,
      email: text,
      phone: text,
      passwork: text,
      token: text,
      activ: int64,
      pic: text,
      city: text,
      hamlet: text,
      address: text,
      notbat: text,
      dateR: int64,
      nameUser: text,
      work: text,
    })
    .map((fields: UserAppFields) => new UserApp(fields));

  // Pairs each name in the page with its record field. The order matters, because the key check
  // below compares it with the order in which the statement writes the members.
  const names: [string, keyof UserAppFields][] = [
    ['id', 'id'],
    ['id_firebase', 'idFirebase'],
    ['email', 'email'],
    ['phone', 'phone'],
    ['passwork', 'passwork'],
    ['token', 'token'],
    ['activ', 'activ'],
    ['pic', 'pic'],
    ['city', 'city'],
    ['hamlet', 'hamlet'],
    ['address', 'address'],
    ['notbat', 'notbat'],
    ['date_r', 'dateR'],
    ['name_user', 'nameUser'],
    ['work', 'work'],
  ];

  test('run in a page, the statement yields exactly the record', () => {
    fc.assert(
      fc.property(record, (user) => {
        // Each record needs a fresh context: a second top-level let info_user in the same one
        // would be a redeclaration error, and globals left by one run would show up in the next.
        const context = vm.createContext({});
        vm.runInContext(user.getInfoUser(), context);
        // A top-level let stays visible to later scripts in the context but is no property of
        // globalThis, so this second script can read info_user while the list of global keys stays
        // empty.
        const page = vm.runInContext(
          '({ keys: Object.keys(info_user), info: info_user, extra: Object.keys(globalThis) })',
          context,
        );
        expect(page.keys).toEqual(names.map(([name]) => name));
        // A text that broke out of its literal could leave a global behind, as the notbat value of
        // the full record would with pwned.
        expect(page.extra).toEqual([]);
        for (const [name, field] of names) {
          // Above 2^53 both sides round alike: 9007199254740993n is expected as 9007199254740992,
          // which is also what the page makes of the digits.
          const value = user[field];
          // The page reads the integers as JavaScript numbers.
          expect(page.info[name]).toBe(typeof value === 'bigint' ? Number(value) : value);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('fromJson', () => {
  // The values are JSON source, not JavaScript values: '"12"' is a JSON string and 20240101 a bare
  // JSON number, so a test can change a member's kind as well as its content.
  const base: Record<string, string> = {
    id: '"12"',
    id_firebase: '"uid"',
    email: '"e"',
    phone: '"p"',
    passwork: '"pw"',
    token: '"t"',
    activ: '"1"',
    pic: '"pic"',
    city: '"c"',
    hamlet: '"h"',
    address: '"a"',
    notbat: '"n"',
    date_r: '20240101',
    name_user: '"name"',
    work: '"w"',
  };
  /** The server's user object as the reply reader gives it, with members replaced (undefined drops one). */
  const userObject = (changes: Record<string, string | undefined> = {}) => {
    // A change set to undefined overrides the base value here and is then filtered out, which
    // leaves the member absent rather than null.
    const members = { ...base, ...changes };
    // Values go in unquoted and unconverted. Passing them through JSON.stringify as numbers would
    // turn 5.0 into 5 and 1e3 into 1000, and the rejection rows for them would test nothing.
    const text = Object.entries(members)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
      .join(',');
    // The extra member is in every object built here, so each accepting test also shows that
    // members the record does not know are ignored.
    return readJson(`{${text},"extra":[1,{"x":null}]}`) as Record<string, unknown>;
  };

  test('reads every member into its field', () => {
    expect(UserApp.fromJson(userObject()).fields()).toEqual({
      id: 12n,
      idFirebase: 'uid',
      email: 'e',
      phone: 'p',
      passwork: 'pw',
      token: 't',
      activ: 1n,
      pic: 'pic',
      city: 'c',
      hamlet: 'h',
      address: 'a',
      notbat: 'n',
      dateR: 20240101n,
      nameUser: 'name',
      work: 'w',
    });
  });

  // The minimum is exactly 20 characters, the longest text allowed, so its row passes only because
  // the tab and newline are trimmed before the length is checked. The rows just beyond 2^53 would
  // come back one lower if a double were involved.
  test.each<[string, Record<string, string>, keyof UserAppFields, unknown]>([
    ['"id" with white space around', { id: '" 12 "' }, 'id', 12n],
    ['"id" with a plus sign', { id: '"+7"' }, 'id', 7n],
    ['"activ" at the 64-bit minimum', { activ: '"\\t-9223372036854775808\\n"' }, 'activ', INT64_MIN],
    ['"date_r" negative', { date_r: '-5' }, 'dateR', -5n],
    ['"date_r" beyond 2^53', { date_r: '9007199254740993' }, 'dateR', 9007199254740993n],
    ['"id" beyond 2^53', { id: '"9007199254740993"' }, 'id', 9007199254740993n],
    ['"id" at the 64-bit maximum', { id: '"9223372036854775807"' }, 'id', 9223372036854775807n],
    ['an empty text', { work: '""' }, 'work', ''],
  ])('accepts %s', (_name, changes, field, expected) => {
    expect(UserApp.fromJson(userObject(changes))[field]).toBe(expected);
  });

  // The last column is the quoted member name the error must contain. Hex and empty text need the
  // digit pattern to be refused, since BigInt alone reads them as 16 and 0. The values beyond 64
  // bits fit the length limit and fail at the range check. In the last row token is reported
  // because it is read before work.
  test.each<[string, Record<string, string | undefined>, string]>([
    ['"id" as a JSON number', { id: '12' }, '"id"'],
    ['"id" with a fraction', { id: '"12.0"' }, '"id"'],
    ['"id" in hex', { id: '"0x10"' }, '"id"'],
    ['"id" empty', { id: '""' }, '"id"'],
    ['"id" with a space inside', { id: '"1 2"' }, '"id"'],
    ['"id" beyond 64 bits', { id: '"9223372036854775808"' }, '"id"'],
    ['"activ" missing', { activ: undefined }, '"activ"'],
    ['"date_r" as text', { date_r: '"5"' }, '"date_r"'],
    ['"date_r" 5.0', { date_r: '5.0' }, '"date_r"'],
    ['"date_r" 1e3', { date_r: '1e3' }, '"date_r"'],
    ['"date_r" beyond 64 bits', { date_r: '-9223372036854775809' }, '"date_r"'],
    ['"email" null', { email: 'null' }, '"email"'],
    ['"phone" a number', { phone: '5' }, '"phone"'],
    ['"work" an array', { work: '["w"]' }, '"work"'],
    ['"name_user" missing', { name_user: undefined }, '"name_user"'],
    ['the first bad member', { token: '1', work: '2' }, '"token"'],
  ])('rejects %s', (_name, changes, member) => {
    // The quotes are part of the match, so "id" is not satisfied by an error about "id_firebase".
    expect(() => UserApp.fromJson(userObject(changes))).toThrow(member);
  });
});

test('toMap gives the twelve text fields in wire order', () => {
  // Spreading the map keeps its insertion order, so this checks order as well as content. The
  // three integers are absent, while the empty work is still sent.
  expect([...full.toMap()]).toEqual([
    ['id_firebase', 'uid-1'],
    ['email', 'a@b.c'],
    ['phone', '+201234567890'],
    ['passwork', "it's \\ here"],
    ['token', 'tok'],
    ['pic', 'https://x/p.png'],
    ['city', 'القاهرة'],
    ['hamlet', 'line1\nline2\r'],
    ['address', 'a\u2028b\u2029c'],
    ['notbat', "');globalThis.pwned=1;//"],
    ['name_user', "O'Brien"],
    ['work', ''],
  ]);
});

describe('toTexts and fromTexts', () => {
  test('a record comes back whole through its texts, as a copy of plain data (JSON) too', () => {
    const texts = full.toTexts();
    expect(texts.dateR).toBe('9223372036854775807');
    // JSON.stringify throws on a bigint, so a single integer left unconverted would break the copy
    // made next.
    expect(Object.values(texts).every((value) => typeof value === 'string')).toBe(true);
    const copied = JSON.parse(JSON.stringify(texts)) as unknown;
    expect(UserApp.fromTexts(copied).fields()).toEqual(full.fields());
    const lowest = new UserApp({ id: INT64_MIN });
    expect(UserApp.fromTexts(lowest.toTexts()).id).toBe(INT64_MIN);
  });

  // A non-object is read as an empty one, so undefined fails at the first field, id. A field
  // present but undefined counts as missing.
  test.each<[string, unknown, string]>([
    ['nothing', undefined, 'id'],
    ['a field missing', { ...full.toTexts(), work: undefined }, 'work'],
    ['an integer that is no decimal', { ...full.toTexts(), activ: '1.5' }, 'activ'],
    ['an integer past 64 bits', { ...full.toTexts(), id: '9223372036854775808' }, 'id'],
    ['a text that is a number', { ...full.toTexts(), email: 7 }, 'email'],
  ])('%s is refused, naming the field', (_, texts, field) => {
    // Errors here carry the record's field names, not the server's member names as in fromJson.
    expect(() => UserApp.fromTexts(texts)).toThrow(`"${field}"`);
  });
});

test('records cannot be changed in place', () => {
  expect(Object.isFrozen(full)).toBe(true);
  // Reflect.set reports the refused write as false, where a plain assignment in a module would
  // throw.
  expect(Reflect.set(full, 'nameUser', 'x')).toBe(false);
  expect(full.nameUser).toBe("O'Brien");
  // The constructor checks the range itself, so code that builds a record directly is held to the
  // same 64-bit limits as the readers.
  expect(() => new UserApp({ id: INT64_MAX + 1n })).toThrow(RangeError);
  expect(full.with({ work: 'new' }).work).toBe('new');
  expect(full.work).toBe('');
});
