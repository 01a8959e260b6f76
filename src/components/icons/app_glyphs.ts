/**
 * The icons the app shows: code points of MaterialIcons' font, as in its glyph
 * map. The family's own glyph map names every icon of the font and weighs more
 * than the rest of the icon code together, for the few icons here.
 */
import type { ColorValue, TextProps } from 'react-native';

export const appGlyphs = {
  'arrow-forward': 58824,
  code: 59503,
  'delete-forever': 59691,
  home: 59530,
  login: 60023,
  menu: 58834,
  'open-in-browser': 59549,
  phone: 57549,
  policy: 59927,
  'privacy-tip': 61660,
  refresh: 58837,
} as const;

export type IconName = keyof typeof appGlyphs;

/** The font family of the glyphs: MaterialIcons' own, so that both share one loaded font. */
export const ICON_FONT_FAMILY = 'material';

export type AppIconProps = TextProps & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};
