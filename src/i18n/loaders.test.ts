import { readFile } from 'node:fs/promises';

import hi from './dictionaries/hi';
import ta from './dictionaries/ta';
import { LANGUAGES, type DictionaryLoaders } from './languages';

// The phone's side: the asset as Expo hands it over (a required asset is its file's path in
// tests), and the file read from where it lies.
const mockReadText = jest.fn<Promise<string>, [string]>();
const mockLoadAsync = jest.fn<Promise<{ localUri: string | null }[]>, [string]>();
jest.mock('expo-asset', () => ({
  Asset: { loadAsync: (asset: string) => mockLoadAsync(asset) },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    text() {
      return mockReadText(this.uri);
    }
  },
}));

/** A fresh copy of the loaders, so each case starts with nothing loaded. */
function freshLoaders(): DictionaryLoaders {
  let loaders: DictionaryLoaders | undefined;
  jest.isolateModules(() => {
    loaders = require('./loaders').loaders;
  });
  if (!loaders) throw new Error('no loaders');
  return loaders;
}

beforeEach(() => {
  mockLoadAsync.mockReset().mockImplementation(async (asset) => [{ localUri: `file://${asset}` }]);
  mockReadText.mockReset().mockImplementation((uri) => readFile(new URL(uri), 'utf8'));
});

describe('the dictionary loaders on the phone', () => {
  it.each(LANGUAGES.map(({ code }) => code).filter((code) => code !== 'en'))(
    'read %s from its asset file, as npm run i18n:assets writes it from the dictionary source',
    async (code) => {
      const source: { default: object } = jest.requireActual(`./dictionaries/${code}`);
      await expect(freshLoaders()[code]()).resolves.toEqual(source.default);
      expect(mockLoadAsync).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`/dictionaries/${code}\\.generated\\.txt$`)),
      );
    },
  );

  it('read a language once for every caller, and each language apart', async () => {
    const loaders = freshLoaders();
    const [first, second] = await Promise.all([loaders.hi(), loaders.hi()]);
    expect(first).toBe(second);
    expect(await loaders.hi()).toBe(first);
    expect(first).toEqual(hi);
    expect(mockReadText).toHaveBeenCalledTimes(1);
    await expect(loaders.ta()).resolves.toEqual(ta);
    expect(mockReadText).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the file cannot be read', () => mockReadText.mockRejectedValueOnce(new Error('unreadable'))],
    [
      'the asset has no local copy',
      () => mockLoadAsync.mockResolvedValueOnce([{ localUri: null }]),
    ],
    ['the file is cut short', () => mockReadText.mockResolvedValueOnce('{"brand": {"name": "Har')],
    ['the file holds no dictionary', () => mockReadText.mockResolvedValueOnce('null')],
  ])('fail when %s, and the next call reads again', async (_case, breakOnce) => {
    breakOnce();
    const loaders = freshLoaders();
    await expect(loaders.hi()).rejects.toThrow();
    await expect(loaders.hi()).resolves.toEqual(hi);
  });
});
