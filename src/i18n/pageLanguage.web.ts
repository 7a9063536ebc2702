import type { i18n as I18n } from 'i18next';

/**
 * Keeps the page's lang on the language shown. The browser picks fonts for a script by the page's
 * language: with "en" left in place, Chromium finds no Tamil font and draws empty boxes. Screen
 * readers also read the page with the voice its lang names.
 */
export function followPageLanguage(i18n: I18n): void {
  const name = (code: string) => {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  };
  name(i18n.language);
  i18n.on('languageChanged', name);
}
