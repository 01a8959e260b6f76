/**
 * The icons of the app in the browser: the same glyphs of MaterialIcons' font,
 * drawn as text in a font face the page declares itself, on a font of only
 * the app's glyphs. Written by hand
 * because the icon library's web build brings a font loader (expo-font,
 * FontFaceObserver, expo-asset) into the first bundle for this one font, and
 * the browser loads a declared face on its own.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { appGlyphs, type AppIconProps, ICON_FONT_FAMILY } from './app_glyphs';

export { appGlyphs, type AppIconProps, type IconName } from './app_glyphs';

const FACE_ELEMENT_ID = 'qelvaro-icon-font';

/**
 * Declares the icon font's face in `doc`, once. The page's HTML declares it
 * already (and preloads the font with the document); a face there that names
 * another file than the bundle's, as a template left behind by an update of
 * the icon library would, is rewritten to the bundle's font. Until the font
 * has loaded the glyphs stay blank (`font-display: block`) rather than
 * showing the code points in a fallback font, as the library shows nothing
 * until then.
 */
export function declareIconFontFace(doc: Document, fontAddress: string): void {
  const existing = doc.getElementById(FACE_ELEMENT_ID);
  const source = `url(${JSON.stringify(fontAddress)})`;
  if (existing?.textContent?.includes(source)) return;
  const style = existing ?? doc.createElement('style');
  style.id = FACE_ELEMENT_ID;
  style.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:${source} format("truetype");font-display:block}`;
  if (!existing) doc.head.appendChild(style);
}

/**
 * Takes the font in now, from the document's preload, rather than when the
 * first glyph is laid out (seconds later, behind the splash), by which time
 * the connection may be gone.
 */
export function loadIconFont(doc: Document): void {
  doc.fonts?.load(`16px ${ICON_FONT_FAMILY}`).catch(() => {
    // Without the font the glyphs stay blank; nothing else depends on it.
  });
}

// On the web a font module's value is the font's address. The font holds the app's glyphs only
// (cut from MaterialIcons' by scripts/icon_font.mjs): a few KB beside the family's 160 KB.
const fontAddress: string = require('../../../assets/fonts/app_icons.ttf');

if (typeof document !== 'undefined') {
  declareIconFontFace(document, fontAddress);
  loadIconFont(document);
}

function AppIconWeb({ name, size = 12, color = 'black', style, children, ...props }: AppIconProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(appGlyphs[name])}
      {children}
    </Text>
  );
}

export const AppIcon: ComponentType<AppIconProps> = AppIconWeb;
