import type { LanguageCode } from '../languages';
import bn from './bn';
import { serverEn, type ServerTexts } from './en';
import gu from './gu';
import hi from './hi';
import kn from './kn';
import mr from './mr';
import pa from './pa';
import ta from './ta';
import te from './te';

export { serverEn, type ServerTexts } from './en';

/** The server's texts in every language the app speaks; a new language does not compile without. */
export const SERVER_TEXTS: Record<LanguageCode, ServerTexts> = {
  en: serverEn,
  hi,
  mr,
  pa,
  gu,
  bn,
  ta,
  te,
  kn,
};
