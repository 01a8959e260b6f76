import { type ReactElement, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { spokenLabels } from '@/components/applocal/spoken_labels';
import type { AppStore } from '@/components/commui';
import { handOverWithHeldWayIn } from '@/components/deep_links';
import { useEarlyWebContent } from '@/components/early_web/early_web_view';
import { mainLandmark } from '@/components/frame/landmarks';
import { useAppStore, useServices } from '@/components/frame/services_context';
import {
  replaceSplashWithHomeAndPricePage,
  replaceSplashWithUpdateScreen,
  replaceWithHomeAfterSplash,
} from '@/components/NavigationService';
import { logoSource } from '@/components/parts/logo';
import { palette } from '@/components/parts/theme';
import { perfMark } from '@/platform/perf_marks';

import { startEarlyHomeContent } from '../home/home_content';
import { updateRequired } from '../update/update_gate';

import { getDataRemot } from './get_data_remot';
import { createLogoGate, type LogoGate } from './logo_gate';

/** One clockwise turn of the logo. */
export const TURN_MS = 800;
/** How long the branded splash rests after the turn. */
export const HOLD_MS = 2500;

/**
 * The first screen: a progress indicator while the remote settings load, then,
 * whatever the fetch gave, the logo turning once on blue, a hold, and the home
 * page sliding in from the bottom in its place.
 */
export function SplashScreen() {
  const app = useAppStore();
  const [logoGate] = useState(createLogoGate);
  return logeScreen(useDataRemotFetched(logoGate), app, logoGate);
}

/**
 * Starts `getDataRemot` once, when the screen is first built; true once it has completed, either way.
 * The identity service's start and the home page's early content follow once `logoGate` opens.
 */
function useDataRemotFetched(logoGate: LogoGate): boolean {
  const services = useServices();
  const earlyWeb = useEarlyWebContent();
  const app = useAppStore();
  const [fetched, setFetched] = useState(false);

  useEffect(() => {
    let live = true;
    const settle = () => {
      perfMark('qelvaro:settings-fetched');
      if (live) setFetched(true);
    };
    // Neither the outcome nor the error of the fetch is looked at for what
    // follows; only fetched settings start the home page's content early.
    const fetching = getDataRemot(services.remoteConfig, app.settings, { httpsOnly: services.cleartextRefused });
    fetching.then(() => {
      settle();
      // Below the minimum version nothing else starts: the splash gives way to the update screen.
      if (updateRequired(app)) return;
      // The page and the user refresh start together, once the identity
      // service knows who is signed in, as on the home page: the page then
      // sees a record at least as fresh as there.
      const startEarly = () => {
        if (live) startEarlyHomeContent(earlyWeb, services, app);
      };
      logoGate.opened.then(() => services.identity.ready().then(startEarly, startEarly));
    }, settle);
    // Where the identity service loads late (the browser: a chunk of its own), whatever the fetch gave.
    fetching.catch(() => logoGate.opened.then(() => services.identity.ready().catch(() => {})));
    return () => {
      live = false;
    };
  }, [services, app, earlyWeb, logoGate]);
  return fetched;
}

/**
 * The view that follows the fetch: while it runs only a centred progress
 * indicator, with no background of its own; then the branded splash.
 */
function logeScreen(fetched: boolean, app: AppStore, logoGate: LogoGate): ReactElement {
  if (fetched) return <BrandedSplash app={app} logoGate={logoGate} />;
  return (
    <View style={styles.waiting} testID="splash-waiting" {...mainLandmark}>
      <ActivityIndicator size="large" color={palette.white} aria-label={spokenLabels.loading} />
    </View>
  );
}

function BrandedSplash({ app, logoGate }: { app: AppStore; logoGate: LogoGate }) {
  const { width, height } = useWindowDimensions();
  const logoSide = 0.2 * Math.min(width, height);
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    perfMark('qelvaro:splash-branded');
    // The turn runs on the native driver; the timeline itself is kept by JS
    // timers, so the hold starts exactly when the turn's 800 ms are over.
    const animation = Animated.timing(turn, {
      toValue: 1,
      duration: TURN_MS,
      easing: Easing.in(Easing.circle),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    let hold: ReturnType<typeof setTimeout> | null = null;
    const turnEnd = setTimeout(() => {
      perfMark('qelvaro:splash-turn-end');
      // A logo that is not on screen by now holds nothing back any longer.
      logoGate.open();
      hold = setTimeout(() => {
        perfMark('qelvaro:splash-hold-end');
        if (updateRequired(app)) {
          replaceSplashWithUpdateScreen();
          return;
        }
        try {
          // A tapped notification or a link that started the app opens its page now.
          handOverWithHeldWayIn(
            { app },
            { toHome: replaceWithHomeAfterSplash, toHomeAndPricePage: replaceSplashWithHomeAndPricePage },
          );
        } catch (error) {
          console.error('The splash could not hand over to the home page', error);
        }
      }, HOLD_MS);
    }, TURN_MS);
    return () => {
      animation.stop();
      clearTimeout(turnEnd);
      if (hold !== null) clearTimeout(hold);
    };
  }, [turn, app, logoGate]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.branded} testID="splash-branded" {...mainLandmark}>
      <Animated.View style={{ height: logoSide, width: logoSide, transform: [{ rotate }] }} testID="splash-logo">
        <Image
          source={logoSource()}
          style={styles.logo}
          resizeMode="contain"
          onLoad={logoGate.logoLoaded}
          onError={logoGate.open}
          role="img"
          aria-label={spokenLabels.appLogo}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The brand colour from the first frame on, as the page template and the phones' launch screen paint it.
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.blue },
  branded: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.blue },
  logo: { width: '100%', height: '100%' },
});
