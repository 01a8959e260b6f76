import { StyleSheet, Text } from 'react-native';
import { levelOneHeading } from '../frame/landmarks';

/** The title bar's text: white, size 20. */
export function TitleTopPage({ title }: { title: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} testID="page-title" {...levelOneHeading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { color: '#FFFFFF', fontSize: 20 } });
