import type { i18n as I18n } from 'i18next';

import { isLanguageCode, isRightToLeft } from './languages';

/**
 * Keeps the page's lang and dir on the language shown. The browser picks fonts for a script by the
 * page's language: with "en" left in place, Chromium finds no Tamil font and draws empty boxes.
 * Screen readers also read the page with the voice its lang names. dir turns the whole page for
 * Urdu, the dialogs the app draws outside its root view included.
 */
export function followPageLanguage(i18n: I18n): void {
  const name = (code: string) => {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    document.documentElement.dir = isLanguageCode(code) && isRightToLeft(code) ? 'rtl' : 'ltr';
  };
  name(i18n.language);
  i18n.on('languageChanged', name);
}
