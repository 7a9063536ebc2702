import type { Dictionary } from './dictionaries/en';

/** The languages the app speaks, each named in its own script for the picker. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'mr', name: 'मराठी' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'ta', name: 'தமிழ்' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
  { code: 'ml', name: 'മലയാളം' },
  { code: 'as', name: 'অসমীয়া' },
  { code: 'ur', name: 'اردو' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** How each language but English, which ships in the start-up bundle, loads its dictionary. */
export type DictionaryLoaders = Record<Exclude<LanguageCode, 'en'>, () => Promise<Dictionary>>;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((language) => language.code === value);
}

export function languageName(code: LanguageCode): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? code;
}

/** The languages written right to left, for which every screen is mirrored. */
const RIGHT_TO_LEFT: ReadonlySet<LanguageCode> = new Set(['ur']);

export function isRightToLeft(code: LanguageCode): boolean {
  return RIGHT_TO_LEFT.has(code);
}
