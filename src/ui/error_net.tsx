/*
 * Draws the page shown when the connection is lost: `ErrorNet` takes its texts from the screen
 * context and hands a centred card to the shared scaffold, which adds the title. It holds no state
 * and starts no retry.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getLang } from '../components/applocal/app_locale';
import { useScreenContext } from '../components/frame/services_context';
import { AppText } from '../components/parts/app_text';
import { palette } from '../components/parts/theme';
import { useShapeComponent } from '../components/shape_component';

/** The network-error page: a title and a card with a progress indicator and the message. */
export function ErrorNet() {
  const context = useScreenContext();
  const shape = useShapeComponent();
  // The spinner has no text of its own, so it reuses the page title as its label for screen
  // readers.
  const body = (
    <View style={styles.centre}>
      <View style={styles.box} testID="error-net-box">
        {shape.containerRadiu(
          <View style={styles.column} role="alert">
            <ActivityIndicator color={palette.blue} size="large" aria-label={getLang(context, 'serchNetWork')} />
            <View style={styles.gap} />
            <AppText style={styles.message} testID="error-net-message">
              {getLang(context, 'errorNetWork')}
            </AppText>
          </View>,
        )}
      </View>
    </View>
  );
  return shape.scaffold(getLang(context, 'serchNetWork'), body, [<AppText key="empty">{''}</AppText>]);
}

/**
 * The page's test checks the 300 by 150 box, so change both together.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, height: 150 },
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  gap: { height: 30 },
  message: { textAlign: 'center' },
});
