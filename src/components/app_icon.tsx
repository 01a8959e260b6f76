/**
 * The icons of the app: MaterialIcons' font with only the glyphs the app
 * shows. The family's own glyph map names every icon of the font and weighs
 * more than the rest of the icon code together, for the few icons here.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/** Code points of the font, as in MaterialIcons' glyph map. */
export const appGlyphs = {
  'arrow-forward': 58824,
  code: 59503,
  home: 59530,
  login: 60023,
  menu: 58834,
  'open-in-browser': 59549,
  phone: 57549,
  'privacy-tip': 61660,
  refresh: 58837,
} as const;

// The same font file and family name as MaterialIcons, so both share one loaded font.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const AppIcon = createIconSet(appGlyphs, 'material', font);

export type IconName = ComponentProps<typeof AppIcon>['name'];
