import type { TextInputProps, TextStyle, ViewProps, ViewStyle } from 'react-native';

/** In the browser the document itself is Arabic and right to left. */
export function forceRightToLeft(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }
}

export const layoutDirectionStyle: ViewStyle = { direction: 'rtl' };

/**
 * react-native-web resolves "start" and "end" styles by the direction its own
 * context knows, which is left to right unless an element says otherwise, and
 * gives every text box dir="auto", under which a box of digits runs left to
 * right and is aligned left. dir="rtl" puts the start at the right for the
 * part and its children; digits still read in their own order, as a number in
 * an Arabic line.
 */
export const rightToLeftProps = { dir: 'rtl' } as ViewProps & TextInputProps;

/** The document is right to left, so the start edge is the right. */
export const startEdge: ViewStyle = { right: 0 };

/** In the browser "right" is the physical right in either direction. */
export function physicalRightMargin(size: number): TextStyle {
  return { marginRight: size };
}
