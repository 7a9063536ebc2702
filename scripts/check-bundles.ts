// Checks the exports `npm test` has just built, for what the bundler settings and metro.config.js
// are kept for: the web start-up file split into three scripts, each opening with the eager
// compile hint, and the sizes of the web start-up scripts and of the phone's Hermes bytecode. An
// SDK or setting change that silently drops the split, the hint or tree shaking fails here.
//   npx tsx scripts/check-bundles.ts [WEB_DIR] [ANDROID_DIR]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const START_PARTS = 3;
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Ceilings a little above today's figures (web 171 KB; Hermes 1.96 MB, English the only dictionary
 * inside it), the bytecode's at 1.4 times Expo's blank app. Expo's tree shaking alone takes about
 * 270 KB off the bytecode, and the other dictionaries would add about 150 KB, so losing either
 * cannot pass.
 */
export const LIMITS = { webStartGzipBytes: 180_000, hermesBytes: 2_000_000 };

/** The scripts index.html loads at start-up, in document order, as paths inside `webDir`. */
export function startupScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** What is wrong with the web export's start-up scripts; empty when all is well. */
export function webProblems(webDir: string): string[] {
  const scripts = startupScripts(webDir);
  const parts = scripts.filter((file) => /\/(start|index)-[^/]+\.js$/.test(file));
  const problems: string[] = [];
  if (parts.length !== START_PARTS) {
    problems.push(
      `the start-up file is in ${parts.length} scripts, not ${START_PARTS}: ${parts.join(', ')}`,
    );
  }
  for (const part of parts) {
    const firstLine = readFileSync(path.join(webDir, part), 'utf8').split('\n', 1)[0];
    if (firstLine !== EAGER_COMPILE_HINT)
      problems.push(`${part} does not open with the compile hint`);
  }
  const gzipped = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(webDir, file))).length,
    0,
  );
  if (gzipped > LIMITS.webStartGzipBytes) {
    problems.push(
      `the start-up scripts are ${gzipped} bytes gzipped, over ${LIMITS.webStartGzipBytes}`,
    );
  }
  return problems;
}

/** What is wrong with the Android export's bytecode; empty when all is well. */
export function androidProblems(androidDir: string): string[] {
  const dir = path.join(androidDir, '_expo');
  const bundles = existsSync(dir)
    ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
        name.endsWith('.hbc'),
      )
    : [];
  if (bundles.length === 0) return [`no Hermes bytecode under ${dir}`];
  const bytes = bundles.reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);
  return bytes > LIMITS.hermesBytes
    ? [`the Hermes bytecode is ${bytes} bytes, over ${LIMITS.hermesBytes}`]
    : [];
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const [webDir = path.join(root, 'dist'), androidDir = path.join(root, 'dist-android')] =
    process.argv.slice(2);
  const problems = [...webProblems(webDir), ...androidProblems(androidDir)];
  for (const problem of problems) console.error(`check-bundles: ${problem}`);
  if (problems.length > 0) process.exit(1);
}
