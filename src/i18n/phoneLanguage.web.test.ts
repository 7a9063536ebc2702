import { phoneLanguageCode } from './phoneLanguage.web';

function browserSpeaks(languages: string[] | undefined, language = '') {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as never);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => jest.restoreAllMocks());

it.each([
  [['ta-IN', 'en-IN'], '', 'ta'],
  [['HI'], '', 'hi'],
  [['zh-Hant-TW'], '', 'zh'],
  [[], 'mr-IN', 'mr'],
  [undefined, 'kn', 'kn'],
  [[], '', null],
])('reads the first language the browser lists: %j, %j -> %s', (languages, language, code) => {
  browserSpeaks(languages, language);
  expect(phoneLanguageCode()).toBe(code);
});
