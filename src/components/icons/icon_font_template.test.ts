/**
 * The page's HTML template preloads the icon font and declares its face under
 * the address the web export gives the app's icon font (assets/fonts/app_icons.ttf):
 * its folder below /assets/ and the MD5 of its bytes in the name. A font cut
 * again (an icon added) changes the address; the template must follow, or the
 * preload fetches nothing the page uses. The font is cut from MaterialIcons'
 * by scripts/icon_font.mjs and must hold a glyph for every icon the app shows,
 * or that icon stays blank on the web.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { appGlyphs, ICON_FONT_FAMILY } from './app_glyphs';

const root = path.resolve(__dirname, '../../..');
const FONT = 'assets/fonts/app_icons.ttf';
const LIBRARY_FONT = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

function exportedAddress(): string {
  const hash = createHash('md5')
    .update(fs.readFileSync(path.join(root, FONT)))
    .digest('hex');
  return `/assets/${path.posix.dirname(FONT)}/app_icons.${hash}.ttf`;
}

/** The code points a TrueType font maps to a glyph, from its Windows Unicode (BMP) cmap, format 4. */
function mappedCodePoints(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const entry = cmap + 4 + 8 * i;
    const at = cmap + font.readUInt32BE(entry + 4);
    if (font.readUInt16BE(entry) === 3 && font.readUInt16BE(entry + 2) === 1 && font.readUInt16BE(at) === 4) sub = at;
  }
  if (sub < 0) throw new Error('no format 4 subtable for Windows Unicode');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const mapped = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const raw = rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start));
      const glyph = rangeOffset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
      if (glyph !== 0) mapped.set(code, glyph);
    }
  }
  return mapped;
}

const template = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

test('the preload fetches the exported font, in the mode a font face uses', () => {
  const preloads = Array.from(template.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g), ([tag]) => tag);
  expect(preloads).toHaveLength(1);
  const [tag] = preloads;
  expect(tag.match(/\bhref="([^"]*)"/)?.[1]).toBe(exportedAddress());
  expect(tag).toMatch(/\bas="font"/);
  // Fonts are fetched with CORS; a preload without crossorigin is not used for them and the font is fetched twice.
  expect(tag).toMatch(/\scrossorigin[\s/>]/);
});

test("the declared face is the icon family's, on the exported font, blank until loaded", () => {
  const face = template.match(/<style id="qelvaro-icon-font">([\s\S]*?)<\/style>/)?.[1] ?? '';
  expect(face).toMatch(new RegExp(`font-family:\\s*${ICON_FONT_FAMILY};`));
  expect(face).toContain(`src: url("${exportedAddress()}") format("truetype");`);
  expect(face).toMatch(/font-display:\s*block;/);
});

test("the web's icon font maps exactly the app's icons, as MaterialIcons' font does", () => {
  const library = mappedCodePoints(fs.readFileSync(path.join(root, LIBRARY_FONT)));
  const cut = mappedCodePoints(fs.readFileSync(path.join(root, FONT)));
  const codes = Object.values(appGlyphs).sort((a, b) => a - b);
  // The reader finds the library's icons (the app's among them), so an empty result below is the font's.
  expect(library.size).toBeGreaterThan(1000);
  expect(codes.filter((code) => !library.has(code))).toEqual([]);
  expect([...cut.keys()].sort((a, b) => a - b)).toEqual(codes);
});
