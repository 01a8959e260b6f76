/*
 * Draws one MaterialIcons glyph as a pressable button and passes presses to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * Taken from the component's own props, so a name the icon set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A round-touch icon button for title bars. */
export function IconButton({
  icon,
  onPress,
  testID,
  color = '#FFFFFF',
}: {
  icon: IconName;
  onPress: () => void;
  testID?: string;
  color?: string;
}) {
  // The hit slop adds 8 on each side, so the 48 wide button takes touches across up to 64.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * A radius of 24, half of 48, makes the pressed tint a circle.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
