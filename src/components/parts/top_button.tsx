import { Pressable, StyleSheet, Text } from 'react-native';
import { palette } from './theme';

/** An outlined text button: rounded red outline, small bold label. */
export function TopButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID="button-top">
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 5,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.red,
    alignSelf: 'center',
    alignItems: 'center',
  },
  label: { fontSize: 12, fontWeight: '700', color: palette.blue },
});
