import type { DictionaryLoaders } from './languages';

// One literal import() per language: the web build puts each dictionary in a file of its own,
// fetched only when that language is picked, so the start-up bundle carries English alone.
export const loaders: DictionaryLoaders = {
  hi: async () => (await import('./dictionaries/hi')).default,
  mr: async () => (await import('./dictionaries/mr')).default,
  pa: async () => (await import('./dictionaries/pa')).default,
  gu: async () => (await import('./dictionaries/gu')).default,
  bn: async () => (await import('./dictionaries/bn')).default,
  ta: async () => (await import('./dictionaries/ta')).default,
  te: async () => (await import('./dictionaries/te')).default,
  kn: async () => (await import('./dictionaries/kn')).default,
  or: async () => (await import('./dictionaries/or')).default,
  ml: async () => (await import('./dictionaries/ml')).default,
  as: async () => (await import('./dictionaries/as')).default,
  ur: async () => (await import('./dictionaries/ur')).default,
};
