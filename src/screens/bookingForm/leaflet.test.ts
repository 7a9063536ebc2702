/*
 * Checks the phone's loader: one read of the library's asset file serves every caller, and a
 * failed load does not block the next one. Mocks take the place of expo-asset and
 * expo-file-system, so a local address flows from the first into the File whose text the second
 * returns. The expected values come from the generated module the web build imports, which ties
 * the two forms of the library together. The loader keeps its promise in module state, so each
 * case needs its own copy of that module.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { loadLeaflet as LoadLeaflet } from './leaflet';
import * as generated from './leafletAsset.generated';

const ASSET_URI = 'file:///cache/leaflet.generated.html';
const pageText = readFileSync(path.join(__dirname, 'leaflet.generated.html'), 'utf8');

// The phone's side: the asset as Expo hands it over, and the file read from where it lies.
const mockReadText = jest.fn<Promise<string>, [string]>();
const mockLoadAsync = jest.fn<Promise<{ localUri: string | null }[]>, [unknown]>();
// Jest lifts these factories above the imports, so they may only name variables that start with
// mock, and the arrow looks the function up when it is called.
jest.mock('expo-asset', () => ({
  Asset: { loadAsync: (module: unknown) => mockLoadAsync(module) },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly path: string;
    constructor(path: string) {
      this.path = path;
    }
    text() {
      return mockReadText(this.path);
    }
  },
}));

/** A fresh copy of the loader, so each case starts with nothing loaded. */
function freshLoader(): typeof LoadLeaflet {
  let load: typeof LoadLeaflet | undefined;
  jest.isolateModules(() => {
    // The require must run inside isolateModules, whose separate registry gives the module a
    // pending promise that is still null.
    load = require('./leaflet').loadLeaflet;
  });
  if (!load) throw new Error('no loader');
  return load;
}

beforeEach(() => {
  mockLoadAsync.mockReset().mockResolvedValue([{ localUri: ASSET_URI }]);
  mockReadText.mockReset().mockResolvedValue(pageText);
});

describe('loadLeaflet on the phone', () => {
  it('reads the asset file once and hands every caller what the web build bundles', async () => {
    const loadLeaflet = freshLoader();
    // Both calls start before either settles, so the second must receive the stored promise rather
    // than start its own read.
    const [first, second] = await Promise.all([loadLeaflet(), loadLeaflet()]);
    expect(first).toBe(second);
    expect(await loadLeaflet()).toBe(first);
    expect(mockReadText).toHaveBeenCalledTimes(1);
    expect(mockReadText).toHaveBeenCalledWith(ASSET_URI);
    // Both forms come from one run of the generator: a stale one would differ here.
    expect(first).toEqual({
      leafletCss: generated.leafletCss,
      leafletJs: generated.leafletJs.trimEnd(),
      markerIcon: generated.markerIcon,
    });
    expect(first.leafletJs).toContain('version="1.9.4"');
  });

  it.each([
    [
      'the file cannot be read',
      () => mockReadText.mockRejectedValueOnce(new Error('not readable')),
    ],
    [
      'the asset has no local copy',
      () => mockLoadAsync.mockResolvedValueOnce([{ localUri: null }]),
    ],
    ['the file is cut short', () => mockReadText.mockResolvedValueOnce(pageText.slice(0, 5000))],
  ])('fails when %s, and the next call tries again', async (_case, breakOnce) => {
    // Breaks one call only: the second load gets the good defaults set in beforeEach.
    breakOnce();
    const loadLeaflet = freshLoader();
    await expect(loadLeaflet()).rejects.toThrow();
    await expect(loadLeaflet()).resolves.toHaveProperty('leafletJs', generated.leafletJs.trimEnd());
  });
});
