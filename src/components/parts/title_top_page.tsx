import { StyleSheet, Text } from 'react-native';
import { levelOneHeading } from '../frame/landmarks';

/**
 * The title bar's text: white, size 20. A title too long for a narrow
 * screen's bar takes a second line, which still fits the bar's 56 px,
 * rather than losing its end.
 */
export function TitleTopPage({ title }: { title: string }) {
  return (
    <Text style={styles.title} numberOfLines={2} testID="page-title" {...levelOneHeading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { color: '#FFFFFF', fontSize: 20, lineHeight: 26 } });
