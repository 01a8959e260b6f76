import type { TextStyle } from 'react-native';

/** Standard palette colours the screens use. */
export const palette = {
  blue: '#2196F3',
  blueGrey: '#607D8B',
  red: '#F44336',
  lightBlueAccent: '#40C4FF',
  black: '#000000',
  white: '#FFFFFF',
  headerBlue: '#3A6999',
  avatarGrey: '#778899',
  drawerWhite: 'rgba(255,255,255,0.6)',
  /**
   * Text colours: the nearest darker shades of the standard blue and red that
   * read at 4.5:1 where they are used. Blue 700 on white is 4.6:1 (the
   * standard blue gives 3.1:1); red 700 on white is 5.0:1 (the standard red
   * gives 3.7:1).
   */
  blueText: '#1976D2',
  redText: '#D32F2F',
  /**
   * The standard blue at 16 % lightness: the outlined button has no fill, so its
   * label lies on the login screen's standard blue, where it reads at 4.6:1.
   */
  blueOnBlue: '#042C4E',
} as const;

/**
 * Black at 30 % under small white text on the brand blue: the blue around it
 * stays, and the text reads at 5.8:1 where the blue alone gives 3.1:1.
 */
export const smallTextSurface = 'rgba(0,0,0,0.3)';

/** The process-wide theme: a light scheme on the standard blue swatch. */
export const theme = {
  colors: {
    primary: palette.blue,
    onPrimary: palette.white,
    secondary: palette.blueGrey,
    /** Black at 12 % opacity. */
    background: 'rgba(0,0,0,0.12)',
    surface: palette.white,
    bottomBar: palette.black,
    error: '#D32F2F',
  },
  text: {
    displayLarge: { fontSize: 72, fontWeight: '700' } satisfies TextStyle,
    displaySmall: { fontSize: 20, fontWeight: '700', color: palette.black } satisfies TextStyle,
    titleLarge: { fontSize: 36, fontStyle: 'italic' } satisfies TextStyle,
    /** Default style of text on a page: on white (a card, a dialog, the waiting view's surface). */
    bodyMedium: { fontSize: 14, color: palette.blueText } satisfies TextStyle,
  },
} as const;
