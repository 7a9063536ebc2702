import type { TFunction } from 'i18next';

import { i18n, loadDictionary, type LanguageCode } from '../i18n';
import { spokenWords, type Spoken } from './words';

/** What a screen's script is written with: the texts and the number words of one language. */
export type SpeechContext = { t: TFunction; words: Spoken };

/** The speech language may differ from the screen's (the fallback), so its texts load apart. */
export async function speechContext(language: LanguageCode): Promise<SpeechContext> {
  if (!i18n.hasResourceBundle(language, 'translation')) {
    i18n.addResourceBundle(language, 'translation', await loadDictionary(language));
  }
  return { t: i18n.getFixedT(language), words: spokenWords(language) };
}
