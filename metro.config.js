const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web every module of the bundle would otherwise run before the first screen is drawn,
// screens the farmer may never open included; inlined requires run each one when first used.
// The Android bundle keeps Expo's default: inlining grows its Hermes bytecode by about 30 KB.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
