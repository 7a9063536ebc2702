/*
 * Writes tiny fake exports to disk and compares the messages of webProblems and androidProblems
 * with the expected ones, so no bundler has to run. Every test gets its own empty temporary
 * directory through the shared dir variable, which webExport and the Android cases fill and
 * afterEach deletes. An empty message list means the export passes.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, androidProblems, webProblems } from './check-bundles';

/**
 * The hint must be the whole first line, since webProblems compares the text before the first
 * newline.
 */
const HINTED = `${EAGER_COMPILE_HINT}\n__d(function(){},0,[]);\n`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'check-bundles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A web export whose index.html loads the runtime and then `parts`, each file with its text. */
function webExport(parts: Record<string, string>): string {
  const js = path.join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  // The runtime's name starts with neither start- nor index-, so it is not counted among the three
  // parts, though its bytes count towards the gzipped size.
  const files = { '__expo-metro-runtime-1.js': HINTED, ...parts };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(js, name), text);
  const tags = Object.keys(files).map(
    (name) => `<script src="/_expo/static/js/web/${name}" defer></script>`,
  );
  writeFileSync(path.join(dir, 'index.html'), `<html><body>${tags.join('')}</body></html>`);
  return dir;
}

describe('the web export check', () => {
  it.each([
    [
      'three hinted parts',
      { 'start-a.js': HINTED, 'start-b.js': HINTED, 'index-c.js': HINTED },
      [],
    ],
    [
      'an unsplit start-up file',
      { 'index-c.js': HINTED },
      ['the start-up file is in 1 scripts, not 3: _expo/static/js/web/index-c.js'],
    ],
    [
      'a part without the hint first',
      { 'start-a.js': HINTED, 'start-b.js': '__d(function(){},1,[]);\n', 'index-c.js': HINTED },
      ['_expo/static/js/web/start-b.js does not open with the compile hint'],
    ],
  ])('%s', (_case, parts, expected) => {
    expect(webProblems(webExport(parts))).toEqual(expected);
  });

  it('refuses start-up scripts over the size limit', () => {
    // Random bytes do not compress: 200 KB of them stay over the 180 KB ceiling gzipped.
    const noise = randomBytes(200_000).toString('base64');
    // The noise sits in a comment after the hint, in one of three parts, so size is the only
    // problem reported.
    const parts = {
      'start-a.js': HINTED,
      'start-b.js': HINTED,
      'index-c.js': `${HINTED}//${noise}\n`,
    };
    expect(webProblems(webExport(parts))).toEqual([
      expect.stringMatching(/^the start-up scripts are \d+ bytes gzipped, over 180000$/),
    ]);
  });
});

describe('the Android export check', () => {
  it.each([
    ['bytecode under the limit', 1_000, []],
    ['bytecode over the limit', 2_000_001, ['the Hermes bytecode is 2000001 bytes, over 2000000']],
  ])('%s', (_case, bytes, expected) => {
    const js = path.join(dir, '_expo/static/js/android');
    mkdirSync(js, { recursive: true });
    // The size is read uncompressed, so zeros will do; 2,000,001 is one byte over the limit, and
    // exactly 2,000,000 would pass.
    writeFileSync(path.join(js, 'index-1.hbc'), Buffer.alloc(bytes));
    expect(androidProblems(dir)).toEqual(expected);
  });

  it('fails when the export wrote no bytecode', () => {
    // No _expo folder exists here, which gives a message instead of a read error.
    expect(androidProblems(dir)).toEqual([`no Hermes bytecode under ${path.join(dir, '_expo')}`]);
  });
});
