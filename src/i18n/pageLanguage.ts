import type { i18n as I18n } from 'i18next';

/** A phone has no page to name its language on; the web preview does. */
export function followPageLanguage(_i18n: I18n): void {}
