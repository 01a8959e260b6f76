/** @jest-environment node */
import { UserApp } from '../models/user_app';

import { AutoGenerate, ReplyShapeError } from './autogenerate';
import type { HttpClient } from './http_seam';
import { encodeUtf8 } from './text_codec';

/** A client that answers every request with `body` (status 200 unless given). */
const replying =
  (body: string, status = 200): HttpClient =>
  async () => ({
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null),
    body: encodeUtf8(body),
  });

/**
 * BASE is declared further down, which works because this body runs when a test calls it, after
 * the module has been evaluated.
 */
const exchange = (body: string, status?: number) =>
  new AutoGenerate().getDataServer(new Map([['id_firebase', 'u1']]), {
    baseAddress: BASE,
    client: replying(body, status),
  });

const BASE = 'http://server.test/';

/**
 * Members are passed as raw JSON text, so spellings such as 1.0, 1e0 or an integer beyond 64 bits
 * reach the parser unchanged; JSON.stringify would write 1.0 as 1.
 */
const envelope = (members: string) => `{"result":{${members}}}`;

describe('getDataServer', () => {
  // The envelope rows each spoil one member and keep the others valid, so the error can be put
  // down to that member. 9223372036854775808 is one more than the largest signed 64-bit integer.
  test.each([
    ['a JSON array', '[]'],
    ['a JSON text', '"ok"'],
    ['a number', '1'],
    ['an object without "result"', '{"Status":1}'],
    ['"result" null', '{"result":null}'],
    ['"result" an array', '{"result":[1]}'],
    ['"result" a text', '{"result":"x"}'],
    ['"Status" missing', envelope('"textStatus":"","infe":""')],
    ['"Status" null', envelope('"Status":null,"textStatus":"","infe":""')],
    ['"Status" 1.0', envelope('"Status":1.0,"textStatus":"","infe":""')],
    ['"Status" 1e0', envelope('"Status":1e0,"textStatus":"","infe":""')],
    ['"Status" as text', envelope('"Status":"1","textStatus":"","infe":""')],
    ['"Status" true', envelope('"Status":true,"textStatus":"","infe":""')],
    ['"Status" beyond 64 bits', envelope('"Status":9223372036854775808,"textStatus":"","infe":""')],
    ['"textStatus" missing', envelope('"Status":1,"infe":""')],
    ['"textStatus" a number', envelope('"Status":1,"textStatus":2,"infe":""')],
    ['"infe" missing', envelope('"Status":1,"textStatus":""')],
    ['"infe" null', envelope('"Status":1,"textStatus":"","infe":null')],
  ])('a reply of the wrong shape is an error: %s', async (_name, body) => {
    // Matching on the class also checks that an error thrown while reading "Status" has been
    // turned into a ReplyShapeError.
    await expect(exchange(body)).rejects.toThrow(ReplyShapeError);
  });

  // The 500 row carries a body that would be accepted with status 200, so the status alone makes
  // the difference.
  test.each([
    ['JSON null', 'null', 200],
    ['the JSON text ""', '""', 200],
    ['an empty body', '', 200],
    ['status 500', envelope('"Status":1,"textStatus":"","infe":""'), 500],
  ])('no usable reply gives false and leaves the envelope untouched: %s', async (_name, body, status) => {
    const target = new AutoGenerate();
    await expect(target.getDataServer(new Map(), { baseAddress: BASE, client: replying(body, status) })).resolves.toBe(
      false,
    );
    // getDataServer returns before its first assignment, so the envelope must still equal a new
    // one: status 0n, two empty texts and null data.
    expect(target.toJson()).toEqual(new AutoGenerate().toJson());
  });

  test('"Status" 0 without "data" gives true with data none', async () => {
    const target = new AutoGenerate();
    const ok = await target.getDataServer(new Map(), {
      baseAddress: BASE,
      client: replying(envelope('"Status":0,"textStatus":"nope","infe":"i"')),
    });
    // True means that the envelope was read, not that the server reported success; callers have to
    // look at status themselves.
    expect(ok).toBe(true);
    expect([...target.toJson()]).toEqual([
      ['Status', 0n],
      ['textStatus', 'nope'],
      ['infe', 'i'],
      ['data', null],
    ]);
  });

  test('64-bit "Status" and "date_r" stay exact', async () => {
    // The ids arrive as quoted text and "date_r" as a bare number. 9007199254740993 is 2^53 + 1,
    // which a double would round to 9007199254740992, so going through an ordinary number would
    // show up here.
    const user =
      '{"id":"-9223372036854775808","id_firebase":"u","email":"","phone":"","passwork":"","token":"",' +
      '"activ":"9223372036854775807","pic":"","city":"","hamlet":"","address":"","notbat":"",' +
      '"date_r":9007199254740993,"name_user":"","work":""}';
    const target = new AutoGenerate();
    await target.getDataServer(new Map(), {
      baseAddress: BASE,
      client: replying(envelope(`"Status":9223372036854775807,"textStatus":"","infe":"","data":${user}`)),
    });
    expect(target.status).toBe(9223372036854775807n);
    // The cast satisfies the compiler and checks nothing at run time; UserApp.fromJson does the
    // reading of the members.
    const record = UserApp.fromJson(target.data as Record<string, unknown>);
    expect([record.id, record.activ, record.dateR]).toEqual([
      -9223372036854775808n,
      9223372036854775807n,
      9007199254740993n,
    ]);
  });
});
