import { StyleSheet, View } from 'react-native';
import { getLang } from '../applocal/app_locale';
import { AppText } from './app_text';
import { useScreenContext } from '../frame/services_context';

/**
 * What the web view shows in place of a page that failed to load (no network,
 * host not found, a refused certificate): the app's own message, in place of
 * the engine's English error view. The screen's refresh loads the page again.
 */
export function PageLoadError() {
  const context = useScreenContext();
  return (
    <View style={styles.box} testID="page-load-error">
      <AppText style={styles.text} role="alert">
        {getLang(context, 'errorLoadPage')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, textAlign: 'center' },
});
