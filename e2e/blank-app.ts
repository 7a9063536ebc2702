// The yardstick for start-up: Expo's blank TypeScript template at this project's SDK, built for the
// web in a folder of its own that borrows this project's node_modules, so both apps are built by
// the same Expo, React and react-native-web.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { ROOT } from './harness';

const TEMPLATE = 'expo-template-blank-typescript';

export type BlankApp = { name: string; version: string; webDir: string; remove: () => void };

/** The template's version line that matches the installed expo: 57.0.x for expo 57. */
function templateSpec(): string {
  const expo = JSON.parse(readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'));
  const major = String((expo as { version: string }).version).split('.')[0];
  return `${TEMPLATE}@~${major}.0.0`;
}

function run(command: string, args: string[], cwd: string, env = process.env): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${result.stderr}`);
  }
  return result.stdout;
}

/** The template unpacked in a folder of its own; `exportFor` runs `expo export` there. */
export type BlankTemplate = {
  name: string;
  version: string;
  folder: string;
  exportFor: (platform: 'web' | 'android', outputDir: string, extra?: string[]) => void;
  remove: () => void;
};

/**
 * Fetches the template with npm and unpacks it. It is exported as the template comes, with
 * Expo's defaults: none of this project's bundler settings reach it.
 */
export function unpackBlankApp(): BlankTemplate {
  const folder = mkdtempSync(path.join(tmpdir(), 'blank-app-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const packed = JSON.parse(
      run('npm', ['pack', templateSpec(), '--json', '--pack-destination', folder], folder),
    ) as { filename: string; version: string }[];
    const tarball = packed[0];
    if (!tarball) throw new Error(`npm pack ${templateSpec()} returned nothing`);
    run('tar', ['xzf', tarball.filename, '--strip-components=1'], folder);
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    const metroTmp = path.join(folder, '.metro-tmp');
    mkdirSync(metroTmp);
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_UNSTABLE_')),
    );
    const exportFor = (platform: 'web' | 'android', outputDir: string, extra: string[] = []) => {
      const how = extra.length > 0 ? ` (${extra.join(' ')})` : '';
      console.log(
        `Building the blank app (${TEMPLATE} ${tarball.version}) for ${platform}${how} …`,
      );
      run(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...extra],
        folder,
        { ...env, TMPDIR: metroTmp },
      );
    };
    return { name: TEMPLATE, version: tarball.version, folder, exportFor, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** Fetches the template with npm and exports it for the web; `remove` deletes the folder. */
export function buildBlankApp(): BlankApp {
  const template = unpackBlankApp();
  try {
    template.exportFor('web', 'dist');
    return {
      name: template.name,
      version: template.version,
      webDir: path.join(template.folder, 'dist'),
      remove: template.remove,
    };
  } catch (error) {
    template.remove();
    throw error;
  }
}

/** Serves a built web app's folder on loopback; resolves with its origin and a stop function. */
export async function serveStatic(
  webDir: string,
  port: number,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: webDir });
  await app.listen({ port, host: '127.0.0.1' });
  return { origin: `http://127.0.0.1:${port}`, stop: () => app.close() };
}
