import { getLocales } from 'expo-localization';

/** The language code of the phone's first language, as the system reports it. */
export function phoneLanguageCode(): string | null | undefined {
  return getLocales()[0]?.languageCode;
}
