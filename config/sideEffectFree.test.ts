import path from 'node:path';

// Expo's own check, the one that decides which imports of a module may wait for their first use.
import { hasSideEffectWithDebugTrace } from '@expo/metro-config/build/serializer/sideEffects';

import { ASYNC_REQUIRE, withSideEffectFree } from './sideEffectFree';

type FakeModule = {
  path: string;
  output: { type: string }[];
  dependencies: Map<string, { absolutePath: string; data: { name: string } }>;
  sideEffects?: boolean | null;
};
type FakeGraph = { transformOptions: { platform: string }; dependencies: Map<string, FakeModule> };

// The fakes carry only what the check reads of Metro's graph.
const isMarked = hasSideEffectWithDebugTrace as unknown as (
  options: object,
  graph: FakeGraph,
  module: FakeModule | undefined,
) => [boolean | null, string[]];

// Expo's loader for later-loaded code, which sets a global as it loads and must keep its mark.
const LOADER_SETUP = path.join(path.dirname(ASYNC_REQUIRE), 'index.ts');
const SCREENS = path.join(__dirname, '../src/app/screens.web.ts');
const START = path.join(__dirname, '../src/app/start.ts');

function fakeModule(file: string, imports: string[] = []): FakeModule {
  const dependencies = new Map(
    imports.map((absolutePath) => [absolutePath, { absolutePath, data: { name: absolutePath } }]),
  );
  return { path: file, output: [{ type: 'js/module' }], dependencies };
}

/** A module that loads screens later, and one that imports the loader's set-up for its global. */
function fakeGraph(platform: string): FakeGraph {
  const modules = [
    fakeModule(SCREENS, [ASYNC_REQUIRE]),
    fakeModule(ASYNC_REQUIRE),
    fakeModule(START, [LOADER_SETUP]),
    fakeModule(LOADER_SETUP),
  ];
  return {
    transformOptions: { platform },
    dependencies: new Map(modules.map((module) => [module.path, module])),
  };
}

/** Runs the wrapped serializer on a fresh graph and says which modules Expo then holds to their order. */
async function ordered(platform: string, isWrapped: boolean): Promise<Record<string, boolean>> {
  const serialize = (_entry: string, _pre: unknown[], graph: FakeGraph) => {
    const isHeld = (file: string) => isMarked({}, graph, graph.dependencies.get(file))[0] === true;
    return Promise.resolve({ screens: isHeld(SCREENS), start: isHeld(START) });
  };
  const config = { serializer: { customSerializer: serialize } };
  if (isWrapped) withSideEffectFree(config);
  return config.serializer.customSerializer('index.ts', [], fakeGraph(platform));
}

it.each([
  // Without the wrapper Expo holds both, which is what the wrapper is for.
  ['web', false, { screens: true, start: true }],
  ['web', true, { screens: false, start: true }],
  ['android', true, { screens: true, start: true }],
])('%s, wrapped: %s', async (platform, isWrapped, expected) => {
  await expect(ordered(platform, isWrapped)).resolves.toEqual(expected);
});
