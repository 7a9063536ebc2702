import type { Dictionary } from './dictionaries/en';
import type { readDictionaryAsset as ReadDictionaryAsset } from './dictionaryAsset';
import type { DictionaryLoaders } from './languages';

type Code = keyof DictionaryLoaders;

const loading = new Map<Code, Promise<Dictionary>>();

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is the
   phone's lazy load: a start in English runs neither the file reading nor any asset's entry, and
   Metro's require of an asset file gives the number the asset is known by. */

async function read(asset: () => number): Promise<Dictionary> {
  const {
    readDictionaryAsset,
  }: { readDictionaryAsset: typeof ReadDictionaryAsset } = require('./dictionaryAsset');
  return readDictionaryAsset(asset());
}

/** Read once for every caller; a failed read is forgotten, so the next call tries again. */
function load(code: Code, asset: () => number): Promise<Dictionary> {
  let dictionary = loading.get(code);
  if (!dictionary) {
    dictionary = read(asset).catch((error: unknown) => {
      loading.delete(code);
      throw error;
    });
    loading.set(code, dictionary);
  }
  return dictionary;
}

export const loaders: DictionaryLoaders = {
  hi: () => load('hi', () => require('./dictionaries/hi.generated.txt')),
  mr: () => load('mr', () => require('./dictionaries/mr.generated.txt')),
  pa: () => load('pa', () => require('./dictionaries/pa.generated.txt')),
  gu: () => load('gu', () => require('./dictionaries/gu.generated.txt')),
  bn: () => load('bn', () => require('./dictionaries/bn.generated.txt')),
  ta: () => load('ta', () => require('./dictionaries/ta.generated.txt')),
  te: () => load('te', () => require('./dictionaries/te.generated.txt')),
  kn: () => load('kn', () => require('./dictionaries/kn.generated.txt')),
  or: () => load('or', () => require('./dictionaries/or.generated.txt')),
  ml: () => load('ml', () => require('./dictionaries/ml.generated.txt')),
  as: () => load('as', () => require('./dictionaries/as.generated.txt')),
  ur: () => load('ur', () => require('./dictionaries/ur.generated.txt')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
