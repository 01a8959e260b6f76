import { StyleSheet, View } from 'react-native';

import { getLang } from '../applocal/app_locale';
import { levelOneHeading, mainLandmark } from '../frame/landmarks';
import { useScreenContext } from '../frame/services_context';
import { AppText } from '../parts/app_text';

/** Shown for a route name that is not in the table: the centred "errorNotPage" text, nothing else. */
export function UnknownRoutePage() {
  const context = useScreenContext();
  return (
    // No title bar: the one text is the page's heading.
    <View style={styles.page} testID="unknown-route-page" {...mainLandmark}>
      <AppText {...levelOneHeading}>{getLang(context, 'errorNotPage')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
