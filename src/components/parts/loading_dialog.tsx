import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';

import { getLang } from '../applocal/app_locale';
import { physicalRightMargin } from '../frame/rtl';
import { useScreenContext } from '../frame/services_context';
import { dialogFadeIn } from '../navigation/transitions';

import { AppText } from './app_text';

/**
 * The modal loading dialog: a progress indicator and the "lodPage" text. It is
 * a transparent modal route, so popping the top route closes it; the dimmed
 * area around it has no press handler, so a tap there keeps it open. It fades
 * in by itself (its route has no stack transition) and goes at once.
 */
export function LoadingDialog() {
  const context = useScreenContext();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: 1,
      duration: dialogFadeIn.duration,
      easing: dialogFadeIn.easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [shown]);
  return (
    <Animated.View
      style={[styles.barrier, { opacity: shown.interpolate(dialogFadeIn.opacity) }]}
      testID="loading-dialog"
    >
      <View style={styles.dialog} role="dialog" aria-modal aria-label={getLang(context, 'lodPage')}>
        <ActivityIndicator size="large" color="#2196F3" aria-label={getLang(context, 'lodPage')} />
        <AppText style={styles.text}>{getLang(context, 'lodPage')}</AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 20,
    minWidth: 240,
    elevation: 24,
  },
  // Spacing 15 on the physical right only, whatever the text direction.
  text: physicalRightMargin(15),
});
