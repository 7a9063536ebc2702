// expo-localization's browser code works out currency, digits and calendar for every language the
// browser lists, through Intl; the first Intl call loads locale data, which held up the first
// screen by over 100 ms on a slowed phone CPU. Only the language is wanted here, and it is the
// first subtag of the browser's own tag.
export function phoneLanguageCode(): string | null | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split('-')[0]?.toLowerCase() : null;
}
