const { getDefaultConfig } = require('expo/metro-config');

// Exports nothing imports are dropped from production bundles: the app uses a small part of
// react-native-web and react-i18next, and without this every export of theirs ships. Set here, as
// the Expo CLI reads these after loading this file, so every export command gets them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// On the web every module of the bundle would otherwise run before the first screen is drawn,
// screens the farmer may never open included; inlined requires run each one when first used.
// The Android bundle keeps Expo's default: inlining grows its Hermes bytecode by about 30 KB.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
