const { getDefaultConfig } = require('expo/metro-config');

const { exportedPlatform } = require('./config/exportPlatform');
const { withParallelStartScripts } = require('./config/parallelStartScripts');
const { withSideEffectFree } = require('./config/sideEffectFree');

// Exports nothing imports are dropped from production bundles: the app uses a small part of
// react-native-web and react-i18next, and without this every export of theirs ships. Set here, as
// the Expo CLI reads these after loading this file, so every export command gets them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// Expo's live bindings turn every default import into a call at the top of the importing module,
// where inlined requires cannot reach it, and the optimized graph imports each react-native-web
// component by default: a module then ran every component it names, drawn or not. Without them a
// default import waits for its first use like any other, and a login start no longer runs the
// list components that only the language sheet and Home draw. The setting is read for the whole
// command, so it is left alone unless the command exports the web preview alone: the Android
// bundle inlines no requires, so it would gain nothing.
if (exportedPlatform(process.argv) === 'web') process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';

// Chromium parses every function of a script lightly on load and compiles each one on the main
// thread when it is first called: in the web preview's start-up file that compiling was the larger
// part of the time before the first screen. This comment, first in the file, asks V8 to compile
// the whole file at once instead, on a background thread while the file streams in. Browsers
// without the hint read it as a comment. The start-up file is nearly all code the first screen
// runs; the screens fetched later stay lazily compiled.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function eagerCompileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
  const hint = {
    dependencies: new Map(),
    getSource: () => Buffer.from(EAGER_COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '__eager_compile_hint__',
    output: [
      { type: 'js/script/virtual', data: { code: EAGER_COMPILE_HINT, lineCount: 1, map: [] } },
    ],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [eagerCompileHint],
});

// Lets the modules that load code later wait for their first use, as every other module does.
withSideEffectFree(config);

// Three threads compile the start-up file at once; a budget phone has at least four cores.
withParallelStartScripts(config, { parts: 3 });

// On the web every module of the bundle would otherwise run before the first screen is drawn,
// screens the farmer may never open included; inlined requires run each one when first used.
// The Android bundle keeps Expo's default: inlining grows its Hermes bytecode by about 30 KB.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
