import type { Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { AppIcon, type IconName } from '../icons/app_icon';

/**
 * A round-touch icon button for title bars. The icon is a font glyph, which a
 * screen reader would read as a letter, so the button is named by `label` and
 * the glyph is hidden from it.
 */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  color = '#FFFFFF',
  expanded,
  buttonRef,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  /** For a button that opens something: whether that is open. */
  expanded?: boolean;
  /** The button itself, for whoever gives it focus back. */
  buttonRef?: Ref<View>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      aria-label={label}
      aria-expanded={expanded}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} color={color} aria-hidden importantForAccessibility="no" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
