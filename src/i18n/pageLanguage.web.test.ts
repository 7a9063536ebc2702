import { createInstance } from 'i18next';

import { followPageLanguage } from './pageLanguage.web';

it('names the shown language on the page, at once and on every change', async () => {
  const i18n = createInstance();
  await i18n.init({ lng: 'en', resources: { en: { translation: {} }, ta: { translation: {} } } });
  document.documentElement.lang = '';

  followPageLanguage(i18n);
  expect(document.documentElement.lang).toBe('en');

  await i18n.changeLanguage('ta');
  expect(document.documentElement.lang).toBe('ta');
});
