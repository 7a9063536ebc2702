import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { chooseLanguage, currentLanguage, i18n, LANGUAGE_KEY, startLanguage } from '.';

const phoneLocales = getLocales as jest.Mock;

function phoneSpeaks(...languageCodes: (string | null)[]) {
  phoneLocales.mockReturnValue(languageCodes.map((languageCode) => ({ languageCode })));
}

afterEach(() => {
  phoneSpeaks('en');
});

describe('the language at start-up', () => {
  it.each([
    ['the phone language when the app speaks it', ['ta'], 'ta'],
    ['English when the phone language is another', ['fr', 'hi'], 'en'],
    ['English when the phone names no language', [null], 'en'],
    ['English when the phone lists no locale', [], 'en'],
  ])('without a choice on the phone: %s', async (_, phone, expected) => {
    phoneSpeaks(...phone);
    await startLanguage();
    expect(currentLanguage()).toBe(expected);
  });

  it('follows the farmer’s earlier choice over the phone language', async () => {
    phoneSpeaks('hi');
    await AsyncStorage.setItem(LANGUAGE_KEY, 'kn');
    await startLanguage();
    expect(currentLanguage()).toBe('kn');
    expect(i18n.t('tabs.home')).toBe('ಮುಖಪುಟ');
  });

  it('ignores a stored value that names no language of the app', async () => {
    phoneSpeaks('bn');
    await AsyncStorage.setItem(LANGUAGE_KEY, 'xx');
    await startLanguage();
    expect(currentLanguage()).toBe('bn');
  });

  it('falls back to English when the phone cannot be asked', async () => {
    phoneLocales.mockImplementation(() => {
      throw new Error('no native module');
    });
    await startLanguage();
    expect(currentLanguage()).toBe('en');
  });
});

describe('choosing a language', () => {
  it('shows it at once and keeps it for the next start', async () => {
    await chooseLanguage('mr');
    expect(i18n.t('tabs.support')).toBe('मदत');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('mr');

    await i18n.changeLanguage('en');
    await startLanguage();
    expect(currentLanguage()).toBe('mr');
  });

  it('still shows the language when the phone cannot store it', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await chooseLanguage('gu');
    expect(currentLanguage()).toBe('gu');
  });
});
