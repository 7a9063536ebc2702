import type { LanguageCode } from '../../i18n/languages';
import { wordLoaders } from './loaders';
import { spoken, type Spoken } from './spoken';

export type { Spoken } from './spoken';

const cache = new Map<LanguageCode, Promise<Spoken>>();

/**
 * The one formatter of a language that every screen's script shares, read when Listen first
 * speaks that language, so a start carries no language's words.
 */
export function loadSpokenWords(code: LanguageCode): Promise<Spoken> {
  let words = cache.get(code);
  if (!words) {
    words = wordLoaders[code]().then(spoken);
    // A failed fetch (the web build offline) is tried again on the next Listen.
    words.catch(() => cache.delete(code));
    cache.set(code, words);
  }
  return words;
}
