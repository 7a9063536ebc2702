// Expo's bundler keeps a module's imports at its top, run as the module loads, when the imported
// module or anything under it is marked as having side effects, so that globals are set in the
// order the code was written. Otherwise a web export moves each import to its first use.
//
// The expo package marks its whole async-require folder that way. One file there is what every
// `import()` compiles to a call of: the lazy screens, the language files and the map's Leaflet
// file. So each module that loads code later, and every module above it up to the entry, ran all
// of its imports as it loaded, whether the start used them or not. That file only defines the
// function the calls use and sets nothing as it loads; the file that installs the loader it calls
// keeps its mark.
const ASYNC_REQUIRE = require.resolve('expo/src/async-require/asyncRequireModule.ts');

/**
 * Wraps the serializer Expo installs, so that a web bundle treats that one file as free of side
 * effects before Expo decides which imports may wait for their first use.
 */
function withSideEffectFree(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
    const asyncRequire = graph.dependencies.get(ASYNC_REQUIRE);
    if (graph.transformOptions.platform === 'web' && asyncRequire) asyncRequire.sideEffects = false;
    return serialize(entryPoint, preModules, graph, options);
  };
  return config;
}

module.exports = { withSideEffectFree, ASYNC_REQUIRE };
