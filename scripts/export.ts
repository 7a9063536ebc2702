// The one way this project exports a bundle: `expo export` with the bundler settings below, for the
// web preview and the phone alike. build:web, build:android, npm start, the journeys and the bench
// all come through here; eas.json gives a phone build the same settings.
//   npx tsx scripts/export.ts web dist
//   npx tsx scripts/export.ts android dist-android --no-bytecode
import { spawnSync, type StdioOptions } from 'node:child_process';
import path from 'node:path';

/**
 * Expo's documented, still experimental bundler settings, read by the CLI from the environment:
 * - the optimized graph with tree shaking drops the exports nothing imports (the app uses a
 *   small part of react-native-web and react-i18next); without it every export of theirs ships;
 * - live bindings off: with them, every default import becomes a call at the top of the
 *   importing module, so a module ran each one it names, used or not, and the Android bytecode
 *   grew by about 130 KB.
 */
export const EXPORT_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
} as const;

export type ExportOptions = {
  platform: 'web' | 'android';
  outputDir: string;
  /** More `expo export` arguments, e.g. `--no-bytecode`. */
  extra?: readonly string[];
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  stdio?: StdioOptions;
};

/**
 * Exports the app; `--clear` every time, as Metro's cache does not notice a changed build
 * setting (API_BASE_URL) and would bake in the old one. Returns the CLI's status and output
 * (the output only when it was not passed through).
 */
export function exportApp({
  platform,
  outputDir,
  extra = [],
  env = process.env,
  cwd = path.resolve(__dirname, '..'),
  stdio = 'inherit',
}: ExportOptions): { status: number | null; stderr: string } {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...extra],
    { cwd, stdio, encoding: 'utf8', env: { ...EXPORT_SETTINGS, ...env } },
  );
  return { status: result.status, stderr: result.stderr ?? '' };
}

if (require.main === module) {
  const [platform, outputDir, ...extra] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android') || !outputDir) {
    console.error('Usage: tsx scripts/export.ts web|android OUTPUT_DIR [expo export options]');
    process.exit(2);
  }
  process.exit(exportApp({ platform, outputDir, extra }).status ?? 1);
}
