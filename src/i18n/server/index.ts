import type { LanguageCode } from '../languages';
import as from './as';
import bn from './bn';
import { serverEn, type ServerTexts } from './en';
import gu from './gu';
import hi from './hi';
import kn from './kn';
import ml from './ml';
import mr from './mr';
import or from './or';
import pa from './pa';
import ta from './ta';
import te from './te';
import ur from './ur';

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
  or,
  ml,
  as,
  ur,
};
