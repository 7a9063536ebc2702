const { getDefaultConfig } = require('expo/metro-config');

const { withParallelStartScripts } = require('./config/parallelStartScripts');

// The bundler settings every export gets (tree shaking, live bindings off) are environment
// settings of Expo's CLI: the one build script, scripts/export.ts, sets them for every export
// made here, and eas.json for the phone builds made by EAS.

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

// The phone reads each dictionary but English from an asset file of JSON text when its language is
// first needed (src/i18n/loaders.ts). Metro lists no extension for plain text, and .json is code.
config.resolver.assetExts.push('txt');

// make-plural and intl-pluralrules list their files in "exports" but map them again in their
// "browser" and "react-native" fields, so Metro's exports check refuses the mapped path, warns on
// every phone build and falls back to resolving the file; ask for that file-based resolution
// directly. It picks the same files (make-plural's ES modules, which tree shaking can trim).
const FILE_RESOLVED_PACKAGES = /^(make-plural|intl-pluralrules)\//;
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolveRequest ?? context.resolveRequest;
  return FILE_RESOLVED_PACKAGES.test(moduleName)
    ? resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform)
    : resolve(context, moduleName, platform);
};

// Three threads compile the start-up file at once; a budget phone has at least four cores.
withParallelStartScripts(config, { parts: 3 });

// Every module of the bundle would otherwise run before the first screen is drawn, screens the
// farmer may never open included; inlined requires run each one when first used, on the phone as
// on the web.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
