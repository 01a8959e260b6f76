import { createContext, type Ref, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { levelOneHeading } from '../frame/landmarks';

/**
 * How many lines the title bar leaves its title: two on a phone's width, one
 * (the title shortened with an ellipsis; a screen reader still reads it whole)
 * where the controls leave it little room. The bar is always one row.
 */
export const TitleLines = createContext<1 | 2>(2);

/** Where the page puts its title's element, to move focus to it when the page shows. */
export const TitleHeading = createContext<Ref<Text> | undefined>(undefined);

/**
 * The title bar's text: white, size 20. A title too long for a narrow
 * screen's bar takes a second line, which still fits the bar's 56 px,
 * rather than losing its end; on a very narrow bar it is shortened instead.
 */
export function TitleTopPage({ title }: { title: string }) {
  const lines = useContext(TitleLines);
  const heading = useContext(TitleHeading);
  return (
    <Text ref={heading} style={styles.title} numberOfLines={lines} testID="page-title" {...levelOneHeading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ title: { color: '#FFFFFF', fontSize: 20, lineHeight: 26 } });
