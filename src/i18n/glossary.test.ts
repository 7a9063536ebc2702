/*
 * Checks that translations use the word their language's glossary page names for each term. A
 * page's table becomes a map from term to accepted forms, and a text breaks the rule when its
 * English matches a term's pattern but the translation contains none of those forms. The app's
 * dictionaries and the server's texts go through the same check, once the checker itself has been
 * tried on a small made-up glossary.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { en } from './dictionaries/en';
import { SERVER_TEXTS, serverEn } from './server';
import { isLanguageCode, loadDictionary } from '.';

// Each language's glossary (docs/translations/<code>.md) names the one word the app uses for each
// of these; every text whose English holds the term must carry one of that word's forms.
const DIR = path.resolve(__dirname, '../../docs/translations');
/**
 * Compared with a whole line, so a page's header must match it character for character.
 */
const HEADER = '| English term | Word in this language |';

// The English spellings that count as the term: its endings, and the short forms the app writes.
const ENGLISH: Record<string, RegExp> = {
  booking: /\bbookings?\b/i,
  payment: /\bpayments?\b/i,
  pending: /\bpending\b/i,
  confirm: /\bconfirm(s|ed|ing|ation)?\b/i,
  owner: /\bowners?\b/i,
  driver: /\bdrivers?\b/i,
  // Case matters for the short form: "HR" is Haryana.
  hours: /\b([Hh]ours?|hrs?)\b/,
  acres: /\bacres?\b/i,
};

type Glossary = Map<string, string[]>;
type Entries = Map<string, string>;

/**
 * Skips the header and the dash row under it, then reads rows up to the first line that is not
 * one. A row "| hours | घंटा / घंटे |" gives "hours" two forms. A page without the header gives an
 * empty map, which the test for missing terms then reports.
 */
function readGlossary(page: string): Glossary {
  const lines = page.split('\n');
  const start = lines.indexOf(HEADER);
  const glossary: Glossary = new Map();
  if (start < 0) return glossary;
  for (const line of lines.slice(start + 2)) {
    const cells = /^\|(.*)\|(.*)\|$/.exec(line.trim());
    if (!cells) break;
    const forms = (cells[2] ?? '').split(' / ').map((form) => form.trim());
    glossary.set((cells[1] ?? '').trim(), forms.filter(Boolean));
  }
  return glossary;
}

function flatten(tree: object, prefix = '', into: Entries = new Map()): Entries {
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') into.set(name, value);
    else flatten(value as object, name, into);
  }
  return into;
}

/** Every text whose English names a glossary term but whose translation has none of its forms. */
function glossaryFaults(glossary: Glossary, english: Entries, translated: Entries): string[] {
  const faults: string[] = [];
  for (const [key, source] of english) {
    // A placeholder's name is not an English word of the text, so {{hours}} must not count as the
    // term.
    const words = source.replace(/\{\{[^{}]*\}\}/g, ' ');
    for (const [term, pattern] of Object.entries(ENGLISH)) {
      const forms = glossary.get(term) ?? [];
      const text = translated.get(key) ?? '';
      // The match is by substring, so a longer inflection containing a listed form passes. A term
      // with no forms fails every text that uses it.
      if (pattern.test(words) && !forms.some((form) => text.includes(form))) {
        faults.push(`${key} (${term}): ${text}`);
      }
    }
  }
  return faults;
}

/**
 * Read while the tests are being declared, because it.each below needs the codes by then.
 */
const pages = readdirSync(DIR)
  .filter((file) => file.endsWith('.md') && file !== 'README.md')
  .map((file) => [file.replace(/\.md$/, ''), readFileSync(path.join(DIR, file), 'utf8')] as const);

describe('the glossaries', () => {
  // "Hourly" is not a match, as the pattern wants a word boundary after "Hour", so only b is
  // reported: its English has "hours" and its translation neither form.
  it('catch a text that uses another word for a term, and pass one that uses the word', () => {
    const glossary: Glossary = new Map([['hours', ['घंटा', 'घंटे']]]);
    const english: Entries = new Map([
      ['a', 'Min {{count}} hrs'],
      ['b', '3 hours × ₹720'],
      ['c', 'Hourly'],
    ]);
    const translated: Entries = new Map([
      ['a', 'कम से कम {{count}} घंटे'],
      ['b', '3 बजे × ₹720'],
      ['c', 'घंटे के हिसाब से'],
    ]);
    expect(glossaryFaults(glossary, english, translated)).toEqual(['b (hours): 3 बजे × ₹720']);
  });

  it('exist for languages the app speaks and name a word for every term', () => {
    expect(pages.length).toBeGreaterThan(0);
    for (const [code, page] of pages) {
      // The code sits in both objects so that a failure shows which language it concerns.
      expect({ code, isLanguage: isLanguageCode(code) }).toEqual({ code, isLanguage: true });
      const glossary = readGlossary(page);
      const named = Object.keys(ENGLISH).filter((term) => (glossary.get(term) ?? []).length > 0);
      expect({ code, named }).toEqual({ code, named: Object.keys(ENGLISH) });
    }
  });

  it.each(pages.map(([code]) => code))('are followed by every %s text', async (code) => {
    if (!isLanguageCode(code)) throw new Error(`${code} is not a language the app speaks`);
    const glossary = readGlossary(pages.find(([c]) => c === code)?.[1] ?? '');
    const faults = [
      ...glossaryFaults(glossary, flatten(en), flatten(await loadDictionary(code))),
      ...glossaryFaults(glossary, flatten(serverEn), flatten(SERVER_TEXTS[code])).map(
        (fault) => `server ${fault}`,
      ),
    ];
    expect(faults).toEqual([]);
  });
});
