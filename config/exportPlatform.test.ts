/*
 * Checks exportedPlatform against sample command lines, pairing both flag spellings with the cases
 * that must give null.
 */
import { exportedPlatform } from './exportPlatform';

const cli = ['/usr/bin/node', '/app/node_modules/expo/bin/cli'];

describe('exportedPlatform', () => {
  it.each([
    [['export', '--platform', 'web', '--output-dir', 'dist'], 'web'],
    [['export', '-p', 'android'], 'android'],
    [['export', '--platform=web', '--clear'], 'web'],
    [['export', '--output-dir', 'dist'], null],
    [['export', '--platform', 'all'], null],
    [['export', '--platform', 'web', '--platform', 'android'], null],
    [['export', '--platform'], null],
    [['start', '--platform', 'web'], null],
  ])('%j -> %s', (args, platform) => {
    // toBe tells undefined from null, so the row ending in a bare `--platform` passes only if the
    // missing value becomes null.
    expect(exportedPlatform([...cli, ...args])).toBe(platform);
  });
});
