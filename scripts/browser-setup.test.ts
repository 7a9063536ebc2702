import { aptRunner, missingForBrowser, type Machine } from './browser-setup';

const ALL_SCRIPTS = ['hi', 'bn', 'gu', 'kn', 'pa', 'ta', 'te', 'or', 'ml', 'ur'];

/** A made-up machine with the given commands, font patterns and rights. */
function machine({
  commands = [],
  fonts = [],
  env = {},
  uid = 1000,
  isSudoFree = false,
}: {
  commands?: string[];
  fonts?: string[];
  env?: NodeJS.ProcessEnv;
  uid?: number;
  isSudoFree?: boolean;
}): Machine {
  return {
    env,
    has: (command) => commands.includes(command),
    hasFont: (pattern) => fonts.includes(pattern),
    uid,
    canSudo: () => isSudoFree,
  };
}

const everyFont = ['Noto Color Emoji', ...ALL_SCRIPTS.map((language) => `:lang=${language}`)];

describe('what the browser tests lack', () => {
  it.each([
    ['nothing on a ready machine', { commands: ['chromium', 'fc-list'], fonts: everyFont }, []],
    [
      'nothing when Chromium has another name',
      { commands: ['chromium-browser', 'fc-list'], fonts: everyFont },
      [],
    ],
    [
      'no Chromium package when CHROMIUM_PATH names one',
      { env: { CHROMIUM_PATH: '/opt/chromium/chrome' }, commands: ['fc-list'], fonts: everyFont },
      [],
    ],
    ['Chromium', { commands: ['fc-list'], fonts: everyFont }, ['chromium']],
    [
      'the emoji font',
      {
        commands: ['chromium', 'fc-list'],
        fonts: everyFont.filter((f) => f !== 'Noto Color Emoji'),
      },
      ['fonts-noto-color-emoji'],
    ],
    [
      'the script fonts when a single script has none',
      { commands: ['chromium', 'fc-list'], fonts: everyFont.filter((f) => f !== ':lang=pa') },
      ['fonts-noto-core'],
    ],
    [
      'fontconfig and the fonts when fc-list is missing, though the fonts may be there',
      { commands: ['chromium'], fonts: everyFont },
      ['fontconfig', 'fonts-noto-color-emoji', 'fonts-noto-core'],
    ],
    [
      'everything on a bare machine',
      {},
      ['chromium', 'fontconfig', 'fonts-noto-color-emoji', 'fonts-noto-core'],
    ],
  ])('%s', (_, setup, packages) => {
    expect(missingForBrowser(machine(setup)).packages).toEqual(packages);
  });

  it('names the scripts that have no font', () => {
    const { reasons } = missingForBrowser(
      machine({
        commands: ['chromium', 'fc-list'],
        fonts: ['Noto Color Emoji', ':lang=hi', ':lang=bn'],
      }),
    );
    expect(reasons).toEqual(['fonts for gu, kn, pa, ta, te, or, ml, ur']);
  });
});

describe('who may run apt-get', () => {
  it.each([
    ['root runs it directly', { commands: ['apt-get'], uid: 0 }, []],
    [
      'a user with sudo and no password',
      { commands: ['apt-get', 'sudo'], isSudoFree: true },
      ['sudo', '-n'],
    ],
    ['nobody when sudo would ask for a password', { commands: ['apt-get', 'sudo'] }, null],
    ['nobody without sudo', { commands: ['apt-get'], isSudoFree: true }, null],
    ['nobody without apt-get, even root', { commands: ['sudo'], uid: 0 }, null],
  ])('%s', (_, setup, prefix) => {
    expect(aptRunner(machine(setup))).toEqual(prefix);
  });
});
