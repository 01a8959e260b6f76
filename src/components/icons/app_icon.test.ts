/*
 * Holds the app's own code points and font family against the icon library's; a name the library
 * lacks looks up as undefined there and fails the comparison as a wrong number would.
 */
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { appGlyphs, appIconSet } from './app_icon';

test('each icon is the glyph MaterialIcons shows under that name, in the same font', () => {
  const names = Object.keys(appGlyphs) as (keyof typeof appGlyphs)[];
  expect(Object.fromEntries(names.map((name) => [name, appGlyphs[name]]))).toEqual(
    Object.fromEntries(names.map((name) => [name, (materialGlyphs as Record<string, number>)[name]])),
  );
  expect(appIconSet.getFontFamily()).toBe(MaterialIcons.getFontFamily());
  expect(appIconSet.font).toEqual(MaterialIcons.font);
});
