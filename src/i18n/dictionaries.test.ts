import { en } from './dictionaries/en';
import { SERVER_TEXTS, serverEn } from './server';
import { i18n, LANGUAGES, loadDictionary, type Dictionary, type LanguageCode } from '.';

type Entries = Map<string, string>;

function flatten(tree: object, prefix = '', into: Entries = new Map()): Entries {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') into.set(path, value);
    else flatten(value as object, path, into);
  }
  return into;
}

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '').sort();
}

/** Braces left once every well-formed {{name}} is taken out: a "{name}" or "{{name}" typo. */
function strayBraces(text: string): string {
  return text.replace(PLACEHOLDER, '').replace(/[^{}]/g, '');
}

const others = LANGUAGES.filter((language) => language.code !== 'en').map(({ code }) => code);

// The app's texts and the stand-in server's are held to the same rules.
describe.each([
  ['app', en, (code: LanguageCode): Promise<object> => loadDictionary(code)],
  ['server', serverEn, async (code: LanguageCode): Promise<object> => SERVER_TEXTS[code]],
] as const)('the %s dictionaries', (_, source, load) => {
  const english = flatten(source);
  let dictionaries: [LanguageCode, Entries][];

  beforeAll(async () => {
    dictionaries = await Promise.all(
      LANGUAGES.map(async ({ code }) => [code, flatten(await load(code))] as const),
    ).then((list) => list.map(([code, entries]) => [code, entries]));
  });

  it('give every language the same placeholders as English, spelt the same, for every key', () => {
    const faults: string[] = [];
    for (const [code, entries] of dictionaries) {
      for (const [key, source] of english) {
        const text = entries.get(key) ?? '';
        if (placeholders(text).join() !== placeholders(source).join()) {
          faults.push(`${code} ${key}: ${text}`);
        }
        if (strayBraces(text) !== '') faults.push(`${code} ${key} has a stray brace: ${text}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('name no placeholder after an option of t(), which would be taken as that option', () => {
    // t('key', { lng }) switches the language of that one call, so a {{lng}} placeholder would
    // quietly show English.
    const options = ['lng', 'lngs', 'ns', 'context', 'defaultValue', 'replace', 'ordinal'];
    const misnamed = [...english].filter(([, text]) =>
      placeholders(text).some((name) => options.includes(name)),
    );
    expect(misnamed).toEqual([]);
  });

  it('leave no text empty and no translation still in English', () => {
    // Texts that stay the same in every language: the brand and pure number layouts.
    const shared = new Set(['brand.name', 'brand.letter']);
    const faults: string[] = [];
    for (const [code, entries] of dictionaries) {
      for (const [key, text] of entries) {
        if (text.trim() === '') faults.push(`${code} ${key} is empty`);
        const isLatinWords = /[A-Za-z]{4,}/.test(text.replace(PLACEHOLDER, ''));
        if (code !== 'en' && !shared.has(key) && text === english.get(key) && isLatinWords) {
          faults.push(`${code} ${key} is still English`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('hold a plural form for every category the language has', () => {
    const faults: string[] = [];
    for (const [code, entries] of dictionaries) {
      const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      const bases = new Set(
        [...entries.keys()]
          .filter((key) => /_(one|other)$/.test(key))
          .map((key) => key.replace(/_\w+$/, '')),
      );
      for (const base of bases) {
        for (const category of categories) {
          if (!entries.has(`${base}_${category}`)) faults.push(`${code} ${base}_${category}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('plural choice', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each([
    ['en', 1, '1 result'],
    ['en', 2, '2 results'],
    ['hi', 1, '1 नतीजा'],
    ['hi', 0, '0 नतीजा'],
    ['hi', 5, '5 नतीजे'],
    ['pa', 1, '1 ਨਤੀਜਾ'],
    ['ta', 1, '1 முடிவு'],
    ['ta', 3, '3 முடிவுகள்'],
    ['ur', 1, '1 مشین ملی'],
    ['ur', 3, '3 مشینیں ملیں'],
    ['ml', 1, '1 യന്ത്രം കിട്ടി'],
    ['ml', 4, '4 യന്ത്രങ്ങൾ കിട്ടി'],
  ] as const)('%s with %d reads %s', async (code, count, shown) => {
    const dictionary: Dictionary = await loadDictionary(code);
    i18n.addResourceBundle(code, 'translation', dictionary);
    await i18n.changeLanguage(code);
    expect(i18n.t('equipmentList.results', { count })).toBe(shown);
  });
});

describe('loading', () => {
  it('gives every other language a dictionary of its own', async () => {
    const loaded = await Promise.all(others.map((code) => loadDictionary(code)));
    expect(new Set(loaded).size).toBe(others.length);
    for (const dictionary of loaded) expect(dictionary).not.toBe(en);
  });
});
