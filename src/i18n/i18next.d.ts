import type { Dictionary } from './dictionaries/en';

// Makes t() accept only keys of the English dictionary, with their placeholders.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Dictionary };
  }
}
