import { createInstance } from 'i18next';
import { isLanguageCode, type LanguageCode } from '../src/i18n/languages';
import { SERVER_TEXTS, serverEn, type ServerTexts } from '../src/i18n/server';

// What the server says to a farmer, in the language the app asked for.

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type WithoutPlural<Key> =
  Key extends `${infer Base}_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}` ? Base : Key;

export type TextKey = WithoutPlural<Leaves<ServerTexts>>;

/** A text not yet put into words: its key and what fills its placeholders. */
export type Text = { key: TextKey; values?: TextValues };
export type TextValues = Record<string, string | number | Text>;

const translator = createInstance();
translator
  .init({
    lng: 'en',
    fallbackLng: 'en',
    resources: Object.fromEntries(
      Object.entries(SERVER_TEXTS).map(([code, texts]) => [code, { translation: texts }]),
    ),
    initAsync: false,
    // Answers are JSON, never HTML: escaping would send "&amp;" to the farmer.
    interpolation: { escapeValue: false },
    returnNull: false,
  })
  .catch(() => {});

const translate = translator.t.bind(translator) as (key: string, options: object) => string;

/** The text in one language; values that are texts themselves are put in the same language. */
export function say(language: LanguageCode, key: TextKey, values: TextValues = {}): string {
  const filled: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(values)) {
    filled[name] = typeof value === 'object' ? say(language, value.key, value.values) : value;
  }
  return translate(key, { ...filled, lng: language });
}

/**
 * The first language of an Accept-Language header that the server speaks, by the weights the
 * header gives ("hi-IN" counts as "hi"); null when it names none, or there is no header.
 */
export function pickLanguage(header: string | string[] | undefined): LanguageCode | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find(Boolean);
      const q = weight === undefined ? 1 : Number(weight);
      return { code: tag.trim().toLowerCase().split('-')[0], q: Number.isFinite(q) ? q : 0, index };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked.map((entry) => entry.code).find(isLanguageCode) ?? null;
}

/** A category's name in the language, found by its English name; any other name stays as given. */
export function categoryName(language: LanguageCode, name: string): string {
  const kind = (Object.keys(serverEn.categories) as (keyof ServerTexts['categories'])[]).find(
    (k) => serverEn.categories[k] === name,
  );
  return kind ? say(language, `categories.${kind}`) : name;
}

/** A calendar day (YYYY-MM-DD) as "3 January", in the language, with the Latin digits the app shows. */
export function dayAndMonth(language: LanguageCode, isoDate: string): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return isoDate;
  return new Intl.DateTimeFormat(`${language}-IN-u-nu-latn`, {
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(date);
}
