// Generates the Android project of a release build into a temporary copy of the repository and
// checks what a phone would get from it: no prebuild warning, exactly the permissions the app uses,
// its launcher, adaptive and notification icons, the package name, the version, and no plain-http
// traffic. Needs no Gradle and no Android SDK.
//   npx tsx scripts/check-android.ts
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { colors } from '../src/theme';

const ROOT = path.resolve(__dirname, '..');
const PACKAGE = 'com.harvona.farmer';
const CHANNEL = 'booking-updates';
// Only for this run: a release build refuses to be configured without an https backend.
const RELEASE_API = 'https://api.example.invalid/api/v1';

/**
 * What the release app may ask for once the manifests are merged: the network and whether the
 * phone has a connection (the offline bar), the farmer's position for nearby equipment,
 * notifications, and what expo-notifications declares itself
 * (re-arming scheduled notifications after a restart, vibrating on the Android 7 phones without
 * channels).
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// What is never part of the project itself, or is rebuilt by the tools anyway.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
  path.join('e2e', 'out'),
  path.join('server', 'data'),
]);

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const failures: string[] = [];

function fail(message: string): void {
  failures.push(message);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.error) throw result.error;
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

function copyProject(dir: string): void {
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source)),
  });
  // The tools and config plugins resolve from the copy; the installed packages are only read.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function removeCopy(dir: string): void {
  // The link goes first, so nothing that removes the copy can ever reach the real packages.
  const link = path.join(dir, 'node_modules');
  if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link);
  rmSync(dir, { recursive: true, force: true });
}

function releaseEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_VARIANT: 'release',
    API_BASE_URL: RELEASE_API,
  };
  // A developer's own FCM file is not part of the project and may not exist in the copy.
  delete env.GOOGLE_SERVICES_FILE;
  return env;
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Expo prints config warnings as "» android: …"; anything on stderr is treated as one too. */
function prebuildWarnings(stdout: string, stderr: string): string[] {
  const lines = (text: string) =>
    text
      .replace(ANSI, '')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  return [
    ...lines(stdout).filter((line) => line.startsWith('»') || /\bwarn(ing)?\b/i.test(line)),
    ...lines(stderr),
  ];
}

function permissionsOf(manifest: Manifest): { asked: string[]; removed: string[] } {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const name = (entry: (typeof entries)[number]) => entry.$['android:name'];
  return {
    asked: entries.filter((entry) => entry.$['tools:node'] !== 'remove').map(name),
    removed: entries.filter((entry) => entry.$['tools:node'] === 'remove').map(name),
  };
}

/** The Android source folders of every native module autolinking puts into the build. */
function linkedLibraryDirs(dir: string, env: NodeJS.ProcessEnv): string[] {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const json = (args: string[]): unknown => {
    const result = run(bin, args, dir, env);
    if (result.status !== 0)
      throw new Error(`expo-modules-autolinking ${args[0]}: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  type ExpoModules = { modules: { projects?: { sourceDir: string }[] }[] };
  type NativeModules = {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const expo = json(['resolve', '--platform', 'android', '--json']) as ExpoModules;
  const native = json(['react-native-config', '--platform', 'android', '--json']) as NativeModules;
  const dirs = [
    ...expo.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(native.dependencies).map((d) => d.platforms.android?.sourceDir),
  ];
  return [...new Set(dirs.filter((d): d is string => typeof d === 'string'))];
}

/**
 * The permissions of the release app as Gradle's manifest merger would leave them: the app's own
 * and every linked library's, less those the app marks for removal. Libraries fetched from Maven
 * (Firebase, React Native itself) are out of reach without Gradle and are not counted.
 */
async function releasePermissions(
  app: Manifest,
  androidDir: string,
  libraryDirs: string[],
): Promise<{ granted: Set<string>; sources: Map<string, string[]> }> {
  const sources = new Map<string, string[]>();
  const note = (permission: string, from: string) =>
    sources.set(permission, [...(sources.get(permission) ?? []), from]);
  const own = permissionsOf(app);
  own.asked.forEach((p) => note(p, 'app'));
  const release = path.join(androidDir, 'app', 'src', 'release', 'AndroidManifest.xml');
  if (existsSync(release)) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(release);
    permissionsOf(manifest).asked.forEach((p) => note(p, 'app (release)'));
  }
  for (const libraryDir of libraryDirs) {
    const file = path.join(libraryDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const library = path.relative(path.join(ROOT, 'node_modules'), path.dirname(libraryDir));
    permissionsOf(manifest).asked.forEach((p) => note(p, library));
  }
  const removed = new Set(own.removed);
  return { granted: new Set([...sources.keys()].filter((p) => !removed.has(p))), sources };
}

function checkPermissions(granted: Set<string>, sources: Map<string, string[]>): void {
  for (const permission of [...granted].sort()) {
    if (!EXPECTED_PERMISSIONS.includes(permission)) {
      const from = (sources.get(permission) ?? []).join(', ');
      fail(`the release app asks for ${permission} (from ${from}), which it does not use`);
    }
  }
  for (const permission of EXPECTED_PERMISSIONS) {
    if (!granted.has(permission)) fail(`the release app lacks ${permission}, which it needs`);
  }
}

/** The files behind a resource reference such as "@mipmap/ic_launcher", one per density. */
function densityFiles(res: string, reference: string): { density: string; file: string | null }[] {
  const match = /^@(mipmap|drawable)\/([a-z0-9_]+)$/.exec(reference);
  if (!match) return DENSITIES.map((density) => ({ density, file: null }));
  const [, kind, name] = match;
  return DENSITIES.map((density) => {
    const folder = path.join(res, `${kind}-${density}`);
    const found = ['png', 'webp']
      .map((ext) => path.join(folder, `${name}.${ext}`))
      .find((file) => existsSync(file));
    return { density, file: found ?? null };
  });
}

function checkBitmaps(res: string, reference: string | undefined, what: string): string[] {
  if (!reference) {
    fail(`${what}: not set`);
    return [];
  }
  const files = densityFiles(res, reference);
  for (const { density, file } of files) {
    if (!file) fail(`${what}: ${reference} has no ${density} image`);
  }
  return files.flatMap(({ file }) => (file ? [file] : []));
}

type XmlNode = { $?: Record<string, string> };

async function checkAdaptiveIcon(res: string, reference: string | undefined, what: string) {
  const name = reference?.replace(/^@mipmap\//, '');
  const file = path.join(res, 'mipmap-anydpi-v26', `${name}.xml`);
  if (!name || !existsSync(file)) {
    fail(`${what}: no adaptive icon at mipmap-anydpi-v26/${name}.xml`);
    return;
  }
  const xml = (await XML.readXMLAsync({ path: file })) as {
    'adaptive-icon'?: Record<string, XmlNode[] | undefined>;
  };
  const layers = xml['adaptive-icon'];
  for (const layer of ['foreground', 'background', 'monochrome']) {
    const drawable = layers?.[layer]?.[0]?.$?.['android:drawable'];
    if (!drawable) fail(`${what}: the adaptive icon has no ${layer} layer`);
    else checkBitmaps(res, drawable, `${what} ${layer}`);
  }
}

/** Android draws a notification icon from its alpha alone: it must be white on transparent. */
function checkNotificationBitmap(file: string): void {
  const png = PNG.sync.read(readFileSync(file));
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data.readUInt8(i + 3);
    const darkest = Math.min(...[0, 1, 2].map((channel) => png.data.readUInt8(i + channel)));
    if (alpha === 0) clear += 1;
    else if (alpha > 127 && darkest < 240) coloured += 1;
  }
  const name = path.relative(path.dirname(path.dirname(file)), file);
  if (clear === 0) fail(`notification icon ${name} has no transparent pixels`);
  if (coloured > 0) fail(`notification icon ${name} has ${coloured} pixels that are not white`);
}

function metaData(app: Manifest, name: string) {
  const application = AndroidConfig.Manifest.getMainApplication(app);
  return application?.['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
}

async function checkNotifications(app: Manifest, res: string): Promise<void> {
  const looked = new Set<string>();
  for (const key of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    const icon = metaData(app, key)?.['android:resource'];
    for (const file of checkBitmaps(res, icon, `notification icon (${key})`)) {
      if (file.endsWith('.png') && !looked.has(file)) checkNotificationBitmap(file);
      looked.add(file);
    }
  }
  const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values', 'colors.xml'),
  });
  const defined = AndroidConfig.Resources.getResourceItemsAsObject(colours.resources.color ?? []);
  for (const key of [
    'expo.modules.notifications.default_notification_color',
    'com.google.firebase.messaging.default_notification_color',
  ]) {
    const reference = metaData(app, key)?.['android:resource'] ?? '';
    const value = defined?.[reference.replace(/^@color\//, '')];
    if (value?.toUpperCase() !== colors.primary.toUpperCase()) {
      fail(`${key} is ${value ?? 'not set'}, not the palette's primary ${colors.primary}`);
    }
  }
  const channel = metaData(app, 'com.google.firebase.messaging.default_notification_channel_id');
  if (channel?.['android:value'] !== CHANNEL) {
    fail(
      `the default notification channel is ${channel?.['android:value'] ?? 'not set'}, not ${CHANNEL}`,
    );
  }
}

function checkBuildFile(androidDir: string): void {
  const gradle = readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
  const value = (key: string) =>
    new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)`, 'm').exec(gradle)?.[1];
  for (const key of ['namespace', 'applicationId']) {
    if (value(key) !== PACKAGE) fail(`${key} is ${value(key) ?? 'not set'}, not ${PACKAGE}`);
  }
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  if (value('versionName') !== version) {
    fail(`versionName is ${value('versionName') ?? 'not set'}, not package.json's ${version}`);
  }
  if (!/^[1-9]\d*$/.test(value('versionCode') ?? '')) {
    fail(`versionCode is ${value('versionCode') ?? 'not set'}, not a positive whole number`);
  }
}

/** A release build sends the farmer's token and number: it must never allow plain http. */
async function checkCleartext(app: Manifest, androidDir: string): Promise<void> {
  const manifests: [string, Manifest][] = [['main', app]];
  const release = path.join(androidDir, 'app', 'src', 'release', 'AndroidManifest.xml');
  if (existsSync(release)) {
    manifests.push(['release', await AndroidConfig.Manifest.readAndroidManifestAsync(release)]);
  }
  for (const [where, manifest] of manifests) {
    const attributes = AndroidConfig.Manifest.getMainApplication(manifest)?.$;
    if (attributes?.['android:usesCleartextTraffic'] === 'true') {
      fail(`the ${where} manifest enables usesCleartextTraffic for the release build`);
    }
    const config = attributes?.['android:networkSecurityConfig']?.replace(/^@xml\//, '');
    if (config) {
      const file = path.join(androidDir, 'app', 'src', where, 'res', 'xml', `${config}.xml`);
      if (
        !existsSync(file) ||
        /cleartextTrafficPermitted\s*=\s*"true"/.test(readFileSync(file, 'utf8'))
      ) {
        fail(`the ${where} network security config ${config} may permit plain http`);
      }
    }
  }
}

async function checkProject(dir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const expo = path.join(dir, 'node_modules', '.bin', 'expo');
  const prebuild = run(expo, ['prebuild', '--platform', 'android', '--no-install'], dir, env);
  if (prebuild.status !== 0) {
    fail(`expo prebuild failed (exit ${prebuild.status}):\n${prebuild.stdout}${prebuild.stderr}`);
    return;
  }
  for (const warning of prebuildWarnings(prebuild.stdout, prebuild.stderr)) {
    fail(`prebuild warned: ${warning}`);
  }

  const androidDir = path.join(dir, 'android');
  const res = path.join(androidDir, 'app', 'src', 'main', 'res');
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );

  const { granted, sources } = await releasePermissions(
    app,
    androidDir,
    linkedLibraryDirs(dir, env),
  );
  checkPermissions(granted, sources);

  const application = AndroidConfig.Manifest.getMainApplication(app)?.$;
  for (const [attribute, what] of [
    ['android:icon', 'launcher icon'],
    ['android:roundIcon', 'round launcher icon'],
  ] as const) {
    checkBitmaps(res, application?.[attribute], what);
    await checkAdaptiveIcon(res, application?.[attribute], what);
  }
  await checkNotifications(app, res);
  checkBuildFile(androidDir);
  await checkCleartext(app, androidDir);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'harvona-android-'));
  try {
    copyProject(dir);
    await checkProject(dir, releaseEnv());
  } finally {
    removeCopy(dir);
  }
  if (failures.length > 0) {
    console.error(`The generated Android project has ${failures.length} fault(s):`);
    for (const failure of failures) console.error(`  ✖ ${failure}`);
    process.exit(1);
  }
  console.log(
    `✔ Android project: no prebuild warning; permissions exactly ${EXPECTED_PERMISSIONS.length} expected; ` +
      `launcher, adaptive and notification icons present; ${PACKAGE}; no cleartext in release.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
