import { I18nManager, type TextInputProps, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The phones run right to left whatever the device language. The native
 * setting (forced in the app config) applies from the first launch; this call
 * keeps it forced if a build lacks it.
 */
export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** On the phones the platform lays out right to left already. */
export const layoutDirectionStyle: ViewStyle = {};

/**
 * For a part that must run right to left whatever its content (a text box of
 * digits): nothing on the phones, where every view already does.
 */
export const rightToLeftProps: ViewProps & TextInputProps = {};

/** Anchors an overlay to the start edge (the right in right-to-left layout). */
export const startEdge: ViewStyle = { start: 0 };

/**
 * An outer margin on the physical right. Under right to left React Native
 * swaps "left" and "right" (unless the swap is turned off), so the physical
 * right is then written as "left".
 */
export function physicalRightMargin(size: number): TextStyle {
  return I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL ? { marginLeft: size } : { marginRight: size };
}
