import type { WordLoaders } from './loaders';

// One literal import() per language: the web build puts each language's words in a file of its
// own, fetched when Listen first speaks that language, so the start-up bundle carries none.
export const wordLoaders: WordLoaders = {
  en: async () => (await import('./en')).enWords,
  hi: async () => (await import('./hi')).hiWords,
  mr: async () => (await import('./mr')).mrWords,
  pa: async () => (await import('./pa')).paWords,
  gu: async () => (await import('./gu')).guWords,
  bn: async () => (await import('./bn')).bnWords,
  ta: async () => (await import('./ta')).taWords,
  te: async () => (await import('./te')).teWords,
  kn: async () => (await import('./kn')).knWords,
  or: async () => (await import('./or')).orWords,
  ml: async () => (await import('./ml')).mlWords,
  as: async () => (await import('./as')).asWords,
  ur: async () => (await import('./ur')).urWords,
};
