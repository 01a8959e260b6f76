import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** A white card with a thin blue border, rounded corners and a faint shadow. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: palette.blue,
    borderRadius: 10,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 1,
    shadowOpacity: 1,
    elevation: 1,
    margin: 5,
    padding: 10,
  },
});
