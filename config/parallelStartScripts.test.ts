import vm from 'node:vm';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { withParallelStartScripts } from './parallelStartScripts';

type Asset = {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
};

const ENTRY = '_expo/static/js/web/index-abc.js';
const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-def.js';
const HINT = '//# allFunctionsCalledOnLoad';

/** A start-up file as Metro writes it: one definition per line, one of them over two lines. */
function startFile(sizes: number[]): { source: string; map: string } {
  const lines = [HINT];
  const map = new SourceMapGenerator({ file: 'index-abc.js' });
  sizes.forEach((size, id) => {
    map.addMapping({
      generated: { line: lines.length + 1, column: 0 },
      source: `src/module${id}.ts`,
      original: { line: id + 1, column: 0 },
    });
    const body = `defined.push(${id});/*${'x'.repeat(size)}*/`;
    if (id === 2) lines.push(`__d(function(){${body}\`two`, `lines\`},${id},[]);`);
    else lines.push(`__d(function(){${body}},${id},[]);`);
  });
  lines.push('__r(1);', '__r(0);', `//# sourceMappingURL=/${ENTRY}.map`);
  return { source: lines.join('\n'), map: map.toString() };
}

async function exportWeb(sizes: number[], platform = 'web') {
  const { source, map } = startFile(sizes);
  const artifacts: Asset[] = [
    { filename: RUNTIME, type: 'js', source: `${HINT}\nvar runtime;`, metadata: { requires: [] } },
    { filename: ENTRY, type: 'js', source, metadata: { isAsync: false, requires: [RUNTIME] } },
    { filename: `${ENTRY}.map`, type: 'map', source: map, metadata: {} },
    {
      filename: '_expo/static/js/web/Later-1.js',
      type: 'js',
      source: '__d(function(){},9,[]);',
      metadata: { isAsync: true },
    },
  ];
  const serializer = async (..._args: unknown[]): Promise<unknown> => ({ artifacts, assets: [] });
  const config = { serializer: { customSerializer: serializer } };
  withParallelStartScripts(config, { parts: 3 });
  const graph = { transformOptions: { platform } };
  const result = (await config.serializer.customSerializer('index.ts', [], graph, {})) as {
    artifacts: Asset[];
  };
  return { before: artifacts, after: result.artifacts };
}

/** The scripts in the order the page's deferred tags run them: each one's requirements first. */
function pageOrder(artifacts: Asset[]): Asset[] {
  const byName = new Map(artifacts.map((asset) => [asset.filename, asset]));
  const order: Asset[] = [];
  const visit = (asset: Asset) => {
    if (order.includes(asset)) return;
    for (const name of asset.metadata.requires ?? []) visit(byName.get(name)!);
    order.push(asset);
  };
  artifacts.filter((a) => a.type === 'js' && !a.metadata.isAsync).forEach(visit);
  return order;
}

describe('withParallelStartScripts', () => {
  const SIZES = [50, 4000, 300, 2500, 2000, 1200, 900, 700, 100, 80];

  it('writes the start-up file as balanced parts that start the app only once all are defined', async () => {
    const { after } = await exportWeb(SIZES);
    const scripts = after.filter((asset) => asset.type === 'js' && !asset.metadata.isAsync);
    const parts = scripts.filter((asset) => asset.filename !== RUNTIME);
    expect(parts).toHaveLength(3);
    for (const part of parts) {
      expect(part.source.startsWith(`${HINT}\n`)).toBe(true);
      // Module definitions need the module system the runtime file sets up.
      expect(part.metadata.requires).toContain(RUNTIME);
    }
    const sizes = parts.map((part) => part.source.length);
    expect(Math.max(...sizes)).toBeLessThan(1.3 * Math.min(...sizes));

    // The entry keeps its name, so nothing that links to it changes, and it alone starts the app.
    const entry = parts.find((part) => part.filename === ENTRY)!;
    for (const part of parts) expect(/^__r\(/m.test(part.source)).toBe(part === entry);

    const context = vm.createContext({ defined: [] as number[], started: [] as number[] });
    vm.runInContext(
      `var factories = {};
       function __d(factory, id) { if (id in factories) throw new Error('twice: ' + id); factories[id] = factory; }
       function __r(id) { started.push(Object.keys(factories).length); factories[id](); }`,
      context,
    );
    const order = pageOrder(after);
    expect(order[0]?.filename).toBe(RUNTIME);
    expect(order.at(-1)?.filename).toBe(ENTRY);
    for (const script of order.slice(1)) vm.runInContext(script.source, context);
    expect(context.started).toEqual([SIZES.length, SIZES.length]);
    expect(context.defined).toEqual([1, 0]);
    // Later screens stay files of their own.
    expect(after.some((asset) => asset.filename.endsWith('Later-1.js'))).toBe(true);
  });

  it('gives each part a source map that still leads every line to its own source', async () => {
    const { after } = await exportWeb(SIZES);
    const parts = after.filter(
      (asset) => asset.type === 'js' && asset.filename !== RUNTIME && !asset.metadata.isAsync,
    );
    const mapped = new Set<number>();
    for (const part of parts) {
      const map = after.find((asset) => asset.filename === `${part.filename}.map`)!;
      expect(part.source).toContain(`//# sourceMappingURL=/${part.filename}.map`);
      const consumer = new SourceMapConsumer(JSON.parse(map.source));
      part.source.split('\n').forEach((line, index) => {
        const id = /^__d\(.*?defined\.push\((\d+)\)/.exec(line)?.[1];
        if (id === undefined) return;
        const original = consumer.originalPositionFor({ line: index + 1, column: 0 });
        expect(original).toMatchObject({ source: `src/module${id}.ts`, line: Number(id) + 1 });
        mapped.add(Number(id));
      });
    }
    expect(mapped.size).toBe(SIZES.length);
  });

  it.each([
    ['an Android export', SIZES, 'android'],
    ['a start-up file of fewer modules than parts', [10, 20], 'web'],
  ])('leaves %s as it is', async (_case, sizes, platform) => {
    const { before, after } = await exportWeb(sizes, platform);
    expect(after).toEqual(before);
  });
});
