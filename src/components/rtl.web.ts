import type { TextStyle, ViewStyle } from 'react-native';

/** In the browser the document itself is Arabic and right to left. */
export function forceRightToLeft(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  }
}

export const layoutDirectionStyle: ViewStyle = { direction: 'rtl' };

/** The document is right to left, so the start edge is the right. */
export const startEdge: ViewStyle = { right: 0 };

/** In the browser "right" is the physical right in either direction. */
export function physicalRightMargin(size: number): TextStyle {
  return { marginRight: size };
}
