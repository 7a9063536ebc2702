import { createInstance } from 'i18next';

import { followPageLanguage } from './pageLanguage.web';

it('names the shown language and its direction on the page, at once and on every change', async () => {
  const i18n = createInstance();
  await i18n.init({
    lng: 'en',
    resources: { en: { translation: {} }, ta: { translation: {} }, ur: { translation: {} } },
  });
  document.documentElement.lang = '';

  followPageLanguage(i18n);
  expect(document.documentElement.lang).toBe('en');

  expect(document.documentElement.dir).toBe('ltr');

  await i18n.changeLanguage('ur');
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ur', 'rtl']);

  await i18n.changeLanguage('ta');
  expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ta', 'ltr']);
});
