import { registerRootComponent } from 'expo';
import * as LaunchScreen from 'expo-splash-screen';
import { main } from './src/main';
import { createPlatformServices } from './src/platform/services';
import { installTestHooks } from './src/test_hooks';

main({
  services: createPlatformServices(),
  registerRoot: registerRootComponent,
  keepLaunchScreen: () => void LaunchScreen.preventAutoHideAsync().catch(() => {}),
  hideLaunchScreen: () => void LaunchScreen.hideAsync().catch(() => {}),
  installTestHooks,
}).catch((error: unknown) => {
  // Start-up failed: the frame stays unshown; the log says why.
  console.error('Qelvaro start-up failed', error);
});
