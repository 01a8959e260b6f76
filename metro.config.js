// Expo's Metro settings, with one rule for the web bundle (see
// src/platform/interaction_manager.web.js): the libraries' InteractionManager
// modules get the one export they read instead of react-native-web's index.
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

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE.test(moduleName) && NAMESPACE_IMPORTERS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
