import { StyleSheet, View } from 'react-native';

import { getLang } from '@/components/applocal/app_locale';
import { useScreenContext, useServices } from '@/components/frame/services_context';
import { AppText } from '@/components/parts/app_text';
import { useShapeComponent } from '@/components/shape_component';

/**
 * Shown in the splash's place when the app is below the remote minimum
 * version: the title, what to do, and one button that opens the app's store
 * page. It is the only route: back leaves the app as from the home page.
 */
export function UpdateScreen() {
  const context = useScreenContext();
  const services = useServices();
  const shape = useShapeComponent();
  const openStore = () => {
    services.storePage.open().catch((error: unknown) => {
      console.warn(`The store page ${services.storePage.address} could not be opened`, error);
    });
  };
  const body = (
    <View style={styles.centre} testID="update-screen">
      {shape.containerRadiu(
        <View style={styles.column}>
          <AppText style={styles.message} testID="update-message">
            {getLang(context, 'updateRequired')}
          </AppText>
          <View style={styles.gap} />
          {shape.buttonTop(getLang(context, 'butUpdate'), openStore)}
        </View>,
      )}
    </View>
  );
  return shape.scaffold(getLang(context, 'titleUpdateRequired'), body, []);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', padding: 16 },
  gap: { height: 24 },
  message: { textAlign: 'center' },
});
