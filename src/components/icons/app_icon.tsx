/**
 * The icons of the app on the phones: MaterialIcons' font with only the glyphs
 * the app shows, through the icon library.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { appGlyphs, type AppIconProps, ICON_FONT_FAMILY } from './app_glyphs';

export { appGlyphs, type AppIconProps, type IconName } from './app_glyphs';

// The same font file as MaterialIcons.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const appIconSet = createIconSet(appGlyphs, ICON_FONT_FAMILY, font);

export const AppIcon: ComponentType<AppIconProps> = appIconSet;
