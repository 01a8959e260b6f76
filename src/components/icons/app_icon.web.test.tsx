/**
 * @jest-environment jsdom
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appGlyphs, AppIcon, declareIconFontFace, type IconName, loadIconFont } from './app_icon.web';

test('each icon is its code point, in the font family MaterialIcons uses, at the size and colour asked', () => {
  const names = Object.keys(appGlyphs) as IconName[];
  render(
    <>
      {names.map((name) => (
        <AppIcon
          key={name}
          testID={name}
          name={name}
          size={24}
          color="#448AFF"
          style={{ fontFamily: 'serif', margin: 4 }}
          aria-hidden
        />
      ))}
    </>,
  );
  for (const name of names) {
    // The icons are rendered with aria-hidden, which queries may be set to skip, so hidden
    // elements are asked for explicitly.
    const icon = screen.getByTestId(name, { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(appGlyphs[name]));
    // The component puts its font family after the caller's style, so the "serif" passed above
    // loses while the margin of 4 stays.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: MaterialIcons.getFontFamily(),
      fontSize: 24,
      color: '#448AFF',
      margin: 4,
    });
  }
});

test('the font face is declared once, with the font file', () => {
  // A fresh document, because importing the module has already declared the face in the global
  // one.
  const doc = document.implementation.createHTMLDocument('');
  declareIconFontFace(doc, '/assets/fonts/MaterialIcons.ttf');
  // The second call finds the style element by its id, sees the same url() in its text and returns
  // before writing.
  declareIconFontFace(doc, '/assets/fonts/MaterialIcons.ttf');
  const styles = doc.head.querySelectorAll('style');
  expect(styles).toHaveLength(1);
  expect(styles[0].textContent).toContain(`font-family:${MaterialIcons.getFontFamily()};`);
  expect(styles[0].textContent).toContain('src:url("/assets/fonts/MaterialIcons.ttf") format("truetype")');
  expect(styles[0].textContent).toContain('font-display:block');
});

describe("a face the page's HTML declares already", () => {
  // Spaced differently from the text declareIconFontFace writes and without font-display, so a
  // rewrite can be told from a face left alone.
  const TEMPLATE_FACE =
    '@font-face { font-family: material; src: url("/assets/fonts/MaterialIcons.abc.ttf") format("truetype"); }';
  // The first case finds its abc address in the existing text and keeps it; in the second, def is
  // not found, so the text is replaced within the same element.
  test.each([
    ['on the same font: kept as the page wrote it', '/assets/fonts/MaterialIcons.abc.ttf', TEMPLATE_FACE],
    [
      "on another font (a template older than the icon library): rewritten to the bundle's font",
      '/assets/fonts/MaterialIcons.def.ttf',
      '@font-face{font-family:material;src:url("/assets/fonts/MaterialIcons.def.ttf") format("truetype");font-display:block}',
    ],
  ])('%s', (_case, bundleFont, expected) => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = `<style id="qelvaro-icon-font">${TEMPLATE_FACE}</style>`;
    declareIconFontFace(doc, bundleFont);
    const styles = doc.head.querySelectorAll('style');
    // Comparing the whole list of style elements also shows that no second one was appended beside
    // the page's.
    expect(Array.from(styles, (style) => [style.id, style.textContent])).toEqual([['qelvaro-icon-font', expected]]);
  });
});

test('the font is asked for at once, and a failed load is no unhandled error', async () => {
  const load = jest.fn(() => Promise.reject(new Error('offline')));
  // loadIconFont touches nothing of the document but fonts.load, so this stub is enough.
  loadIconFont({ fonts: { load } } as unknown as Document);
  expect(load).toHaveBeenCalledWith('16px material');
  // A rejection left unhandled would fail the test run.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// Nothing is called here: the import itself declares the face, as jsdom provides a document when
// the module runs.
test('the page that loads the twin has its face declared', () => {
  expect(document.head.querySelectorAll('style#qelvaro-icon-font')).toHaveLength(1);
});
