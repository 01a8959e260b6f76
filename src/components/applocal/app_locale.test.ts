/*
 * Checks the string tables from both ends: the two language files against the catalogue's keys,
 * and the loader that turns a file's text into a lookup. Tests of real content read through
 * `readPackagedAsset`, while the odd-value and bad-file cases feed made-up text through
 * `tableReader`. A bad value still reads as some text, but a bad file rejects the whole load.
 */
import ar from '../../../assets/lang/ar.json';
import en from '../../../assets/lang/en.json';

import { _AppLocalDelegate, AppLocale, getLang } from './app_locale';
import { readPackagedAsset } from './bundled_tables';
import { catalogueKeys } from './catalogue';

/**
 * Answers only for the Arabic path, so a locale paired with this reader must be `ar`; another
 * language code builds another path and the read rejects.
 */
const tableReader = (text: string) => async (name: string) => {
  if (name !== 'assets/lang/ar.json') throw new Error(`unexpected asset ${name}`);
  return text;
};

describe('string tables', () => {
  test.each([
    ['ar', ar],
    ['en', en],
  ])('the %s file defines every catalogue key with a non-empty text', (_code, table) => {
    for (const key of catalogueKeys) {
      expect(typeof (table as Record<string, unknown>)[key]).toBe('string');
      // Trimmed first, so a text of spaces alone fails as well.
      expect(((table as Record<string, string>)[key] ?? '').trim()).not.toBe('');
    }
  });

  test('the packaged Arabic table loads and is read by key', async () => {
    const locale = await new _AppLocalDelegate(readPackagedAsset).load({ languageCode: 'ar' });
    expect(getLang({ appLocale: locale }, 'homepage')).toBe(ar.homepage);
    // A key outside the catalogue is a type error, not a "null" on screen.
    // @ts-expect-error mistyped key
    expect(getLang({ appLocale: locale }, 'homePage')).toBe('null');
  });

  // A missing key and a stored null both read as "null", so the text alone can't tell them apart.
  test.each([
    ['a missing key', '{"homepage":"x"}', 'errorNotPage', 'null'],
    ['a key differing in case', '{"homepage":"x"}', 'HomePage', 'null'],
    ['a number value', '{"homepage":5}', 'homepage', '5'],
    ['true', '{"homepage":true}', 'homepage', 'true'],
    ['null', '{"homepage":null}', 'homepage', 'null'],
    ['a string', '{"homepage":"الرئيسية"}', 'homepage', 'الرئيسية'],
  ])('%s reads as its text form', async (_name, text, key, expected) => {
    const locale = new AppLocale({ languageCode: 'ar' }, tableReader(text));
    await locale.loadLang();
    expect(locale.getTranslated(key)).toBe(expected);
  });

  test('an unloaded table reads every key as "null"', () => {
    expect(new AppLocale({ languageCode: 'ar' }, tableReader('{}')).getTranslated('homepage')).toBe('null');
  });

  // The first case fails inside `JSON.parse`; the other three parse and are turned away by the
  // object check.
  test.each([
    ['not JSON', '{"homepage":'],
    ['an array', '["homepage"]'],
    ['a string', '"homepage"'],
    ['null', 'null'],
  ])('a table that is %s fails the load', async (_name, text) => {
    await expect(new _AppLocalDelegate(tableReader(text)).load({ languageCode: 'ar' })).rejects.toThrow();
  });

  test('a missing table file fails the load', async () => {
    await expect(new _AppLocalDelegate(readPackagedAsset).load({ languageCode: 'fr' })).rejects.toThrow();
  });

  // The code is compared exactly, so the upper-case "AR" is not supported.
  test.each([
    ['ar', true],
    ['en', true],
    ['fr', false],
    ['AR', false],
  ])('language "%s" supported: %s', (languageCode, supported) => {
    expect(new _AppLocalDelegate(readPackagedAsset).isSupported({ languageCode })).toBe(supported);
  });

  test('the loader never asks to reload', () => {
    expect(new _AppLocalDelegate(readPackagedAsset).shouldReload()).toBe(false);
  });
});
