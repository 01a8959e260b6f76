/**
 * @jest-environment jsdom
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppIcon, appGlyphs, declareIconFontFace, type IconName } from './app_icon.web';

// The caller's style brings a competing `fontFamily`, which must lose because the icon puts its
// own family last in its style array; the margin still comes through.
test('each icon is its code point, in the font family MaterialIcons uses, at the size and colour asked', () => {
  const names = Object.keys(appGlyphs) as IconName[];
  render(
    <>
      {names.map((name) => (
        <AppIcon key={name} testID={name} name={name} size={24} color="#448AFF" style={{ fontFamily: 'serif', margin: 4 }} aria-hidden />
      ))}
    </>,
  );
  for (const name of names) {
    // Queries skip `aria-hidden` elements by default, so the icons are found only with hidden ones
    // included.
    const icon = screen.getByTestId(name, { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(appGlyphs[name]));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: MaterialIcons.getFontFamily(),
      fontSize: 24,
      color: '#448AFF',
      margin: 4,
    });
  }
});

test('the font face is declared once, with the font file', () => {
  // A separate document starts without the face that importing the module declares in the page's
  // own, so a count of one shows that the second call found the element id and returned.
  const doc = document.implementation.createHTMLDocument('');
  declareIconFontFace(doc, '/assets/fonts/MaterialIcons.ttf');
  declareIconFontFace(doc, '/assets/fonts/MaterialIcons.ttf');
  const styles = doc.head.querySelectorAll('style');
  expect(styles).toHaveLength(1);
  expect(styles[0].textContent).toContain(`font-family:${MaterialIcons.getFontFamily()};`);
  expect(styles[0].textContent).toContain('src:url("/assets/fonts/MaterialIcons.ttf") format("truetype")');
  expect(styles[0].textContent).toContain('font-display:block');
});

test('the page that loads the twin has its face declared', () => {
  // Nothing is called here: jsdom defines `document`, so the import alone has run the declaration.
  expect(document.head.querySelectorAll('style#qelvaro-icon-font')).toHaveLength(1);
});
