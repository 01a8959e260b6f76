import { StyleSheet, View } from 'react-native';
import { getLang } from './applocal/app_locale';
import { AppText } from './app_text';
import { useScreenContext } from './services_context';

/** Shown for a route name that is not in the table: the centred "errorNotPage" text, nothing else. */
export function UnknownRoutePage() {
  const context = useScreenContext();
  return (
    <View style={styles.page} testID="unknown-route-page">
      <AppText>{getLang(context, 'errorNotPage')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
