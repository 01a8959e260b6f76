import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './theme';

/** The least side of a control's touch area (Material's and WCAG's 48 px). */
export const MIN_TOUCH_SIZE = 48;

/**
 * Space around the outline that still takes the press: the outline is 26 high
 * (a 12 label, spacing 5, border 1), so 11 above and below make 48. The
 * negative margin gives the space back, so nothing around the button moves.
 */
const TOUCH_MARGIN = 11;

/**
 * An outlined text button: no fill, a rounded red 1 px outline, a small bold
 * label, and a 48 px touch area around it. The label lies on the page behind
 * it (the login screen's blue), in the darker blue that reads there.
 */
export function TopButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.touch} accessibilityRole="button" testID="button-top">
      <View style={styles.button} testID="button-top-outline">
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    alignSelf: 'center',
    minWidth: MIN_TOUCH_SIZE,
    padding: TOUCH_MARGIN,
    margin: -TOUCH_MARGIN,
    justifyContent: 'center',
  },
  button: {
    padding: 5,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.red,
    alignItems: 'center',
  },
  label: { fontSize: 12, fontWeight: '700', color: palette.blueOnBlue },
});
