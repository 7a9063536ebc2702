// First, so plural rules exist before i18next looks for them.
import './pluralRules';
import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setRequestLanguage } from '../api/request';
import { readStoredAtOnce } from '../session/storedAtOnce';
import { en, type Dictionary } from './dictionaries/en';
import { isLanguageCode, type LanguageCode } from './languages';
import { loaders } from './loaders';
import { followPageLanguage } from './pageLanguage';
import { phoneLanguageCode } from './phoneLanguage';

export {
  LANGUAGES,
  isLanguageCode,
  isRightToLeft,
  languageName,
  type LanguageCode,
} from './languages';
export type { Dictionary } from './dictionaries/en';

/** Kept apart from the sign-in keys, so signing out leaves the farmer's language as it was. */
export const LANGUAGE_KEY = 'harvona.farmer.language';

export const i18n = i18next;

// English is bundled, so starting cannot fail for want of it.
i18n
  .use(initReactI18next)
  .init({
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en', ...Object.keys(loaders)],
    resources: { en: { translation: en } },
    // English ships in the bundle, so the first render already has its texts.
    initAsync: false,
    // React escapes what it renders; escaping here as well would show &amp; on screen.
    interpolation: { escapeValue: false },
    returnNull: false,
  })
  .catch(() => {});
followPageLanguage(i18n);
i18n.on('languageChanged', (code) =>
  setRequestLanguage(isLanguageCode(code) ? code : 'en', i18n.t('common.failed')),
);

/** The dictionary of one language, loading it first when it is not English. */
export async function loadDictionary(code: LanguageCode): Promise<Dictionary> {
  if (code === 'en') return en;
  return loaders[code]();
}

async function applyLanguage(code: LanguageCode): Promise<void> {
  if (!i18n.hasResourceBundle(code, 'translation')) {
    i18n.addResourceBundle(code, 'translation', await loadDictionary(code));
  }
  await i18n.changeLanguage(code);
}

/** The phone's own language when the app speaks it, English otherwise. */
function deviceLanguage(): LanguageCode {
  let code: string | null | undefined;
  try {
    code = phoneLanguageCode();
  } catch {
    code = null;
  }
  return isLanguageCode(code) ? code : 'en';
}

export function currentLanguage(): LanguageCode {
  const code = i18n.resolvedLanguage ?? i18n.language;
  return isLanguageCode(code) ? code : 'en';
}

/**
 * Start-up: the farmer's own choice when one was made on this phone, else the phone's language.
 * Settles once the texts are in place; a dictionary that cannot load leaves English on screen.
 */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await AsyncStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Nothing readable: the phone's language decides.
  }
  try {
    await applyLanguage(isLanguageCode(stored) ? stored : deviceLanguage());
  } catch {
    await i18n.changeLanguage('en');
  }
}

/**
 * Start-up without waiting, where the stores answer at once (the web preview) and the language
 * they lead to is the one already on hand. False means: run `startLanguage` and wait for it.
 */
export function startLanguageAtOnce(): boolean {
  const stored = readStoredAtOnce(LANGUAGE_KEY);
  if (stored === undefined) return false;
  return (isLanguageCode(stored) ? stored : deviceLanguage()) === currentLanguage();
}

/** The farmer's choice: shown at once, and kept on the phone for every later start. */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await applyLanguage(code);
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, code);
  } catch {
    // The new language is on screen for this run even when the phone cannot keep it.
  }
}
