/** @jest-environment node */
import { isolated, MAX_MESSAGE_TEXT_CHARS, messageText } from './data_text';

describe('a message text', () => {
  // `messageText` trims with `String.trim` first, which leaves U+200B in place. A text of such
  // characters alone becomes empty through the `INVISIBLE` test, while the one after visible
  // letters is kept.
  test.each([
    ['nothing', null, ''],
    ['blanks', '  \n ', ''],
    ['zero-width spaces and joiners only', '\u200b\u200c\u200d\u2060\ufeff', ''],
    ['marks of direction only', ' \u200f\u202e\u2068 ', ''],
    ['a text with a zero-width space in it', ' ذهب\u200b ', 'ذهب\u200b'],
    ['exactly the longest', 'ب'.repeat(MAX_MESSAGE_TEXT_CHARS), 'ب'.repeat(MAX_MESSAGE_TEXT_CHARS)],
  ])('%s', (_name, text, shown) => {
    expect(messageText(text)).toBe(shown);
  });

  // The row outside the basic plane has 301 letters in 602 UTF-16 units. The first 600 units hold
  // exactly 300 code points, so the count of points alone would pass it as whole; the check of the
  // trimmed length (602 > 600) makes it a cut text.
  test.each([
    ['Arabic', 'ذهب '.repeat(25_000)],
    ['letters outside the basic plane, which take two UTF-16 units', '𝔸'.repeat(MAX_MESSAGE_TEXT_CHARS + 1)],
    ['one character too many', 'ب'.repeat(MAX_MESSAGE_TEXT_CHARS + 1)],
  ])('a longer one (%s) is cut to the longest, whole characters and an ellipsis', (_name, text) => {
    const cut = messageText(text);
    // At most, not exactly: 299 code points and the ellipsis make 300, but `trimEnd` may take
    // spaces off before the ellipsis is added.
    expect(Array.from(cut).length).toBeLessThanOrEqual(MAX_MESSAGE_TEXT_CHARS);
    expect(cut.endsWith('…')).toBe(true);
    expect(text.trim().startsWith(cut.slice(0, -1))).toBe(true);
    // No half of a surrogate pair is left.
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });
});

describe('an isolated data text', () => {
  test.each([
    ['a plain text', 'ذهب', '\u2068ذهب\u2069'],
    ['an override inside ends with it', 'a\u202eb', '\u2068a\u202eb\u2069'],
    ['an isolate of its own stays', 'a\u2067b\u2069c', '\u2068a\u2067b\u2069c\u2069'],
    // A closing mark of its own would end the isolate early and let the override after it out.
    ['a stray closing mark is dropped', 'a\u2069\u202eb', '\u2068a\u202eb\u2069'],
  ])('%s', (_name, text, out) => {
    expect(isolated(text)).toBe(out);
  });
});
