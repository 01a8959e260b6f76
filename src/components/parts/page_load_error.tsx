import { Pressable, StyleSheet, View } from 'react-native';

import { getLang } from '../applocal/app_locale';
import { useScreenContext } from '../frame/services_context';

import { AppText } from './app_text';
import { palette } from './theme';
import { MIN_TOUCH_SIZE } from './top_button';

/**
 * What the web view shows in place of a page that failed to load (no network,
 * host not found, a refused certificate): the app's own message, in place of
 * the engine's English error view, and a button that loads the failed page again.
 */
export function PageLoadError({ onRetry }: { onRetry?: () => void }) {
  const context = useScreenContext();
  return (
    <View style={styles.box} testID="page-load-error">
      <AppText style={styles.text} role="alert">
        {getLang(context, 'errorLoadPage')}
      </AppText>
      {onRetry === undefined ? null : (
        <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID="page-load-retry">
          <AppText style={styles.retryLabel}>{getLang(context, 'butRetryLoad')}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE * 2,
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { fontSize: 15, fontWeight: 'bold', color: palette.red },
});
