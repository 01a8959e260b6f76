/** @jest-environment node */
import { parseMenuDocument } from './menu_document';

describe('parseMenuDocument', () => {
  // The first two texts return before `JSON.parse`, which would throw on them; the third parses,
  // and its loop runs zero times.
  test.each([
    ['an empty text', ''],
    ['white space only', ' \n\t'],
    ['an empty list', '{"data": []}'],
  ])('%s is a menu without pages', (_name, text) => {
    expect(parseMenuDocument(text)).toEqual({ ok: true, entries: [] });
  });

  test('entries keep document order and duplicates; other members are ignored', () => {
    const text =
      '{"data": [{"link": "b", "title": "B", "x": 1}, {"link": "a", "title": "A"}, {"link": "b", "title": "B"}], "v": 2}';
    // Each entry is rebuilt from `link` and `title` alone, so an `x` carried over would fail this
    // comparison.
    expect(parseMenuDocument(text)).toEqual({
      ok: true,
      entries: [
        { link: 'b', title: 'B' },
        { link: 'a', title: 'A' },
        { link: 'b', title: 'B' },
      ],
    });
  });

  // `""` is two quote characters, so it passes the blank check and parses to a string; `null`
  // needs its own check because its `typeof` is "object".
  test.each([
    ['"null"', 'null', 'the document is not an object'],
    ['a quoted empty text', '""', 'the document is not an object'],
    ['text that is not JSON', '{"data": [', 'not JSON'],
    ['no "data"', '{}', '"data" is not a list'],
    ['an entry that is a list', '{"data": [[]]}', 'entry 0 is not an object'],
    [
      'a second entry without "link"',
      '{"data": [{"link": "a", "title": "A"}, {"title": "B"}]}',
      'entry 1 has no text "link"',
    ],
  ])('%s is malformed', (_name, text, reason) => {
    // One bad entry rejects the whole menu: the valid entry 0 is not returned when entry 1 fails.
    expect(parseMenuDocument(text)).toEqual({ ok: false, reason });
  });
});
