import type { DictionaryLoaders } from './languages';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is the
   phone's lazy load: the bundle holds every dictionary, but only the one asked for is evaluated. */
export const loaders: DictionaryLoaders = {
  hi: async () => require('./dictionaries/hi').default,
  mr: async () => require('./dictionaries/mr').default,
  pa: async () => require('./dictionaries/pa').default,
  gu: async () => require('./dictionaries/gu').default,
  bn: async () => require('./dictionaries/bn').default,
  ta: async () => require('./dictionaries/ta').default,
  te: async () => require('./dictionaries/te').default,
  kn: async () => require('./dictionaries/kn').default,
  or: async () => require('./dictionaries/or').default,
  ml: async () => require('./dictionaries/ml').default,
  as: async () => require('./dictionaries/as').default,
  ur: async () => require('./dictionaries/ur').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
