// Splits the web preview's start-up script into a few scripts of about the same size.
//
// The start-up file carries the eager-compile hint (metro.config.js), so Chromium compiles it while
// it streams in, on a background thread, and the first screen waits until that is done. One script
// is compiled by one thread; the same code in three scripts is compiled by three at once, and the
// page stops waiting about three times sooner. The scripts are plain deferred <script> tags, so
// they run in document order: all but the last only define modules, and the last, the entry's own
// file, starts the app once every definition is in place.
const crypto = require('node:crypto');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map');

const MODULE_START = '__d(';
const RUN_CALL = /^__r\(\d+\);$/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Wraps the serializer Expo installs, so that every web export (the demo, the journeys, the bench)
 * writes its start-up script as `parts` files. Other platforms and the dev server are untouched.
 */
function withParallelStartScripts(config, { parts }) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const result = await serialize(entryPoint, preModules, graph, options);
    const isWebExport =
      graph.transformOptions.platform === 'web' &&
      typeof result === 'object' &&
      Array.isArray(result?.artifacts);
    if (!isWebExport) return result;
    return { ...result, artifacts: splitEntry(result.artifacts, parts) };
  };
  return config;
}

function splitEntry(artifacts, parts) {
  const entry = artifacts.find(
    (asset) => asset.type === 'js' && !asset.metadata.isAsync && hasRunCall(asset.source),
  );
  if (!entry) return artifacts;
  const lines = entry.source.split('\n');
  const layout = readLayout(lines);
  if (layout.modules.length < parts) return artifacts;

  const bins = balance(layout.modules, parts);
  const map = artifacts.find(
    (asset) => asset.type === 'map' && asset.filename === `${entry.filename}.map`,
  );
  const consumer = map ? new SourceMapConsumer(JSON.parse(map.source)) : null;

  const written = [];
  const partNames = [];
  bins.forEach((bin, index) => {
    const isEntry = index === bins.length - 1;
    const lineNumbers = [...layout.head, ...bin.flatMap((module) => module.lines)];
    if (isEntry) lineNumbers.push(...layout.runs);
    const code = lineNumbers.map((line) => lines[line]).join('\n');
    const filename = isEntry ? entry.filename : partName(entry.filename, code);
    const mapUrl = map ? `\n//# sourceMappingURL=${sourceMapUrl(entry, filename)}` : '';
    written.push({
      ...entry,
      filename,
      source: `${code}${mapUrl}\n`,
      metadata: {
        ...entry.metadata,
        // The definitions need the module system from the runtime chunk; the entry needs them all.
        requires: isEntry ? [...entry.metadata.requires, ...partNames] : entry.metadata.requires,
      },
    });
    if (consumer)
      written.push({
        ...map,
        filename: `${filename}.map`,
        source: sliceMap(consumer, lineNumbers, filename),
      });
    if (!isEntry) partNames.push(filename);
  });

  const rest = artifacts.filter((asset) => asset !== entry && asset !== map);
  return [...rest, ...written];
}

function hasRunCall(source) {
  return source.split('\n').some((line) => RUN_CALL.test(line));
}

/**
 * The entry's lines as head (the compile hint and anything before the first module, which every
 * part repeats), modules (each a definition with its continuation lines) and the run calls.
 */
function readLayout(lines) {
  const head = [];
  const modules = [];
  const runs = [];
  lines.forEach((line, index) => {
    if (TRAILER.test(line) || line === '') return;
    if (line.startsWith(MODULE_START)) modules.push({ lines: [index], size: line.length });
    else if (RUN_CALL.test(line)) runs.push(index);
    else if (modules.length === 0) head.push(index);
    else {
      const module = modules[modules.length - 1];
      module.lines.push(index);
      module.size += line.length;
    }
  });
  return { head, modules, runs };
}

/** Largest module first into the lightest part; each part then keeps the bundle's order. */
function balance(modules, parts) {
  const bins = Array.from({ length: parts }, () => ({ size: 0, modules: [] }));
  const bySize = modules
    .map((module, order) => ({ ...module, order }))
    .sort((a, b) => b.size - a.size);
  for (const module of bySize) {
    const lightest = bins.reduce((best, bin) => (bin.size < best.size ? bin : best));
    lightest.modules.push(module);
    lightest.size += module.size;
  }
  return bins.map((bin) => bin.modules.sort((a, b) => a.order - b.order));
}

function partName(entryFilename, code) {
  const hash = crypto.createHash('md5').update(code).digest('hex');
  return entryFilename.replace(/[^/]+\.js$/, `start-${hash}.js`);
}

function sourceMapUrl(entry, filename) {
  const url = entry.source.split('\n').find((line) => line.startsWith('//# sourceMappingURL='));
  const base = url ? url.slice('//# sourceMappingURL='.length) : `/${entry.filename}.map`;
  return base.replace(/[^/]+\.js\.map$/, `${filename.split('/').pop()}.map`);
}

/** The entry's source map, for the lines one part took over, renumbered as that part has them. */
function sliceMap(consumer, lineNumbers, filename) {
  const newLine = new Map(lineNumbers.map((line, index) => [line + 1, index + 1]));
  const generator = new SourceMapGenerator({ file: filename.split('/').pop() });
  const sources = new Set();
  consumer.eachMapping((mapping) => {
    const line = newLine.get(mapping.generatedLine);
    if (line === undefined) return;
    const hasOriginal = mapping.source !== null && mapping.originalLine !== null;
    generator.addMapping({
      generated: { line, column: mapping.generatedColumn },
      ...(hasOriginal && {
        source: mapping.source,
        original: { line: mapping.originalLine, column: mapping.originalColumn },
        name: mapping.name ?? undefined,
      }),
    });
    if (hasOriginal) sources.add(mapping.source);
  });
  for (const source of sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content !== null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

module.exports = { withParallelStartScripts };
