// First of all, before the app's own modules: a push in the background runs this entry too.
import './src/background_entry';

import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';

import { DefaultFirebaseOptions } from './src/firebase_options';
import { main } from './src/main';
import { createPlatformServices } from './src/platform/services';
import { createTestHooks } from './src/test_hooks';

const testHooks = createTestHooks();

main({
  services: testHooks.instrument(createPlatformServices(DefaultFirebaseOptions.currentPlatform)),
  registerRoot: registerRootComponent,
  // Nothing awaits this promise, so the catch below would miss its rejection; swallowing it here
  // avoids an unhandled one.
  keepLaunchScreen: () => void LaunchScreen.preventAutoHideAsync().catch(() => {}),
  hideLaunchScreen: () => void LaunchScreen.hideAsync().catch(() => {}),
  installTestHooks: testHooks.install,
}).catch((error: unknown) => {
  // Start-up failed: the frame stays unshown; the log says why.
  console.error('Qelvaro start-up failed', error);
});
