import type { LanguageCode } from '../../i18n/languages';
import type { LanguageWords } from './spoken';

/** Keyed by the app's own language list, so a language added there cannot speak without its words. */
export type WordLoaders = Record<LanguageCode, () => Promise<LanguageWords>>;

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is the
   phone's lazy load: the bundle holds every language's words, but only one asked for is evaluated. */
export const wordLoaders: WordLoaders = {
  en: async () => require('./en').enWords,
  hi: async () => require('./hi').hiWords,
  mr: async () => require('./mr').mrWords,
  pa: async () => require('./pa').paWords,
  gu: async () => require('./gu').guWords,
  bn: async () => require('./bn').bnWords,
  ta: async () => require('./ta').taWords,
  te: async () => require('./te').teWords,
  kn: async () => require('./kn').knWords,
  or: async () => require('./or').orWords,
  ml: async () => require('./ml').mlWords,
  as: async () => require('./as').asWords,
  ur: async () => require('./ur').urWords,
};
/* eslint-enable @typescript-eslint/no-require-imports */
