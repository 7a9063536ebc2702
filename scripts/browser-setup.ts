// What the browser tests need from the machine: Debian's Chromium (never a browser build fetched by
// a test tool), a colour emoji font for the tab icons and badges, and fonts for the Indian scripts
// the app is written in, so the screenshots show what a phone shows. When something is missing
// and apt-get may be used (as root, or through sudo without a password), it is installed;
// otherwise the run stops with one line naming the command.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * One language per script the app's dictionaries use: Devanagari, Bengali (Assamese too), Gujarati,
 * and so on, to Urdu's Arabic script. fonts-noto-core holds them all, Urdu's Nastaliq face included.
 */
const SCRIPT_LANGUAGES = ['hi', 'bn', 'gu', 'kn', 'pa', 'ta', 'te', 'or', 'ml', 'ur'];
const EMOJI_FONT = 'Noto Color Emoji';

type Missing = { packages: string[]; reasons: string[] };

function sh(command: string): { isOk: boolean; output: string } {
  const result = spawnSync('sh', ['-c', command], { encoding: 'utf8' });
  return { isOk: result.status === 0, output: (result.stdout ?? '').trim() };
}

const has = (name: string) => sh(`command -v ${name}`).isOk;
const hasFont = (pattern: string) => sh(`fc-list '${pattern}'`).output !== '';

/** How the machine is asked; the tests put a made-up machine in its place. */
export type Machine = {
  env: NodeJS.ProcessEnv;
  has: (command: string) => boolean;
  hasFont: (pattern: string) => boolean;
  uid: number | undefined;
  canSudo: () => boolean;
};

const thisMachine: Machine = {
  env: process.env,
  has,
  hasFont,
  uid: process.getuid?.(),
  canSudo: () => sh('sudo -n true').isOk,
};

export function missingForBrowser({ env, has, hasFont }: Machine = thisMachine): Missing {
  const missing: Missing = { packages: [], reasons: [] };
  if (!env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) {
    missing.packages.push('chromium');
    missing.reasons.push('Chromium');
  }
  if (!has('fc-list')) {
    // Without fontconfig's tools no font can be found, whether installed or not.
    missing.packages.push('fontconfig', 'fonts-noto-color-emoji', 'fonts-noto-core');
    missing.reasons.push('fontconfig to find the fonts');
    return missing;
  }
  if (!hasFont(EMOJI_FONT)) {
    missing.packages.push('fonts-noto-color-emoji');
    missing.reasons.push('the colour emoji font');
  }
  const unreadable = SCRIPT_LANGUAGES.filter((language) => !hasFont(`:lang=${language}`));
  if (unreadable.length > 0) {
    missing.packages.push('fonts-noto-core');
    missing.reasons.push(`fonts for ${unreadable.join(', ')}`);
  }
  return missing;
}

/**
 * The prefix that runs apt-get with rights here, or null when there are none to be had. sudo
 * counts only without a password: a prompt would hang an unattended run.
 */
export function aptRunner({ has, uid, canSudo }: Machine = thisMachine): string[] | null {
  if (!has('apt-get')) return null;
  if (uid === 0) return [];
  return has('sudo') && canSudo() ? ['sudo', '-n'] : null;
}

function apt(prefix: string[], args: string[]): boolean {
  const [command = 'apt-get', ...rest] = [...prefix, 'apt-get', ...args];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Makes the machine ready for the browser tests, or says in one line what to run and exits. */
export function ensureBrowserSetup(): void {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !existsSync(configured)) {
    console.error(`CHROMIUM_PATH is set to ${configured}, but no file is there.`);
    process.exit(1);
  }
  const missing = missingForBrowser();
  if (missing.packages.length === 0) return;
  const install = `apt-get install ${missing.packages.join(' ')}`;
  const prefix = aptRunner();
  if (prefix === null) {
    const elsewhere = missing.packages.includes('chromium')
      ? ' (or set CHROMIUM_PATH to a Chromium)'
      : '';
    console.error(
      `The browser tests need ${missing.reasons.join(', ')}: run \`sudo ${install}\`${elsewhere}.`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.packages.join(', ')} for the browser tests …`);
  const isInstalled =
    apt(prefix, ['update', '-q']) &&
    apt(prefix, ['install', '-y', '-q', '--no-install-recommends', ...missing.packages]);
  const left = missingForBrowser();
  if (!isInstalled || left.packages.length > 0) {
    console.error(
      `Installing did not provide ${left.reasons.join(', ') || missing.reasons.join(', ')}: run \`sudo ${install}\` and try again.`,
    );
    process.exit(1);
  }
}

if (require.main === module) ensureBrowserSetup();
