/**
 * The page's HTML template preloads the icon font and declares its face under
 * the address the web export gives the icon library's font: its folder below
 * /assets/ and the MD5 of its bytes in the name. An update of the library that
 * changes the font changes the address; the template must follow, or the
 * preload fetches nothing the page uses.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ICON_FONT_FAMILY } from './app_glyphs';

const root = path.resolve(__dirname, '../../..');
const FONT = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

function exportedAddress(): string {
  const hash = createHash('md5')
    .update(fs.readFileSync(path.join(root, FONT)))
    .digest('hex');
  return `/assets/${path.posix.dirname(FONT)}/MaterialIcons.${hash}.ttf`;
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
