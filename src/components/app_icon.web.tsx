/**
 * The icons of the app in the browser: the same glyphs of MaterialIcons' font,
 * drawn as text in a font face the page declares itself. Written by hand
 * because the icon library's web build brings a font loader (expo-font,
 * FontFaceObserver, expo-asset) into the first bundle for this one font, and
 * the browser loads a declared face on its own.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { ICON_FONT_FAMILY, appGlyphs, type AppIconProps } from './app_glyphs';

export { appGlyphs, type AppIconProps, type IconName } from './app_glyphs';

const FACE_ELEMENT_ID = 'qelvaro-icon-font';

/**
 * Declares the icon font's face in `doc`, once. Until the font has loaded the
 * glyphs stay blank (`font-display: block`) rather than showing the code
 * points in a fallback font, as the library shows nothing until then.
 */
export function declareIconFontFace(doc: Document, fontAddress: string): void {
  if (doc.getElementById(FACE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = FACE_ELEMENT_ID;
  style.textContent =
    `@font-face{font-family:${ICON_FONT_FAMILY};` +
    `src:url(${JSON.stringify(fontAddress)}) format("truetype");font-display:block}`;
  doc.head.appendChild(style);
}

// On the web a font module's value is the font's address.
const fontAddress: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

if (typeof document !== 'undefined') declareIconFontFace(document, fontAddress);

function AppIconWeb({ name, size = 12, color = 'black', style, children, ...props }: AppIconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(appGlyphs[name])}
      {children}
    </Text>
  );
}

export const AppIcon: ComponentType<AppIconProps> = AppIconWeb;
