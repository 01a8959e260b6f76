// Expo's Metro settings, with two rules: for the web bundle (see
// src/platform/interaction_manager.web.js) the libraries' InteractionManager
// modules get the one export they read instead of react-native-web's index;
// and Crashlytics' global handler finds no Analytics module, which the app
// links on neither phone (package.json's autolinking exclude).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The `@/` alias (src/) comes from tsconfig.json's `paths`, which Expo's Metro resolver reads by itself.

/** The address a web module gives for 'react-native' once the web's Babel plugin has rewritten it. */
const REACT_NATIVE = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
/** `@react-navigation/stack`'s and `react-native-drawer-layout`'s InteractionManager modules. */
const NAMESPACE_IMPORTERS =
  /[\\/]node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const interactionManagerOnly = path.join(__dirname, 'src', 'platform', 'interaction_manager.web.js');

/**
 * Crashlytics' handler logs an "app_exception" event to Analytics when it can
 * require it, in a try that goes on without it; bundled, its JavaScript would
 * ship (and ask for a native module that is not there). An empty module makes
 * that require find nothing, as the library expects when Analytics is absent.
 */
const CRASHLYTICS_HANDLERS =
  /[\\/]node_modules[\\/]@react-native-firebase[\\/]crashlytics[\\/]dist[\\/]module[\\/]handlers\.js$/;

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE.test(moduleName) && NAMESPACE_IMPORTERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  }
  if (moduleName === '@react-native-firebase/analytics' && CRASHLYTICS_HANDLERS.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
