import type { LanguageCode } from '../../i18n/languages';
import { asWords } from './as';
import { bnWords } from './bn';
import { enWords } from './en';
import { guWords } from './gu';
import { hiWords } from './hi';
import { knWords } from './kn';
import { mlWords } from './ml';
import { mrWords } from './mr';
import { orWords } from './or';
import { paWords } from './pa';
import { spoken, type LanguageWords, type Spoken } from './spoken';
import { taWords } from './ta';
import { teWords } from './te';
import { urWords } from './ur';

export type { Spoken } from './spoken';

// Keyed by the app's own language list, so a language added there cannot speak without its words.
const WORDS: Record<LanguageCode, LanguageWords> = {
  en: enWords,
  hi: hiWords,
  mr: mrWords,
  pa: paWords,
  gu: guWords,
  bn: bnWords,
  ta: taWords,
  te: teWords,
  kn: knWords,
  or: orWords,
  ml: mlWords,
  as: asWords,
  ur: urWords,
};

const cache = new Map<LanguageCode, Spoken>();

/** The one formatter of a language that every screen's script shares. */
export function spokenWords(code: LanguageCode): Spoken {
  let words = cache.get(code);
  if (!words) {
    words = spoken(WORDS[code]);
    cache.set(code, words);
  }
  return words;
}
