import { Text, type TextProps } from 'react-native';

import { theme } from './theme';

/** Text in the page's default style (blue, size 14) unless a style of its own is given. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[theme.text.bodyMedium, style]} />;
}
