// Writes every dictionary but English as JSON text beside its source file, as
// src/i18n/dictionaries/<code>.generated.txt. The phone ships these as asset files and reads one
// when its language is first needed, so only English is part of the phone's bytecode; the web
// build imports the TypeScript files themselves. Run after changing a dictionary (the loaders'
// test fails while a file on disk says other than its source):
//   npm run i18n:assets
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import as from '../src/i18n/dictionaries/as';
import bn from '../src/i18n/dictionaries/bn';
import type { Dictionary } from '../src/i18n/dictionaries/en';
import gu from '../src/i18n/dictionaries/gu';
import hi from '../src/i18n/dictionaries/hi';
import kn from '../src/i18n/dictionaries/kn';
import ml from '../src/i18n/dictionaries/ml';
import mr from '../src/i18n/dictionaries/mr';
import or from '../src/i18n/dictionaries/or';
import pa from '../src/i18n/dictionaries/pa';
import ta from '../src/i18n/dictionaries/ta';
import te from '../src/i18n/dictionaries/te';
import ur from '../src/i18n/dictionaries/ur';
import type { DictionaryLoaders } from '../src/i18n/languages';

const ROOT = path.resolve(__dirname, '..');

// Keyed like the loaders, so a language added to the app cannot be left without its file.
const DICTIONARIES: Record<keyof DictionaryLoaders, Dictionary> = {
  hi,
  mr,
  pa,
  gu,
  bn,
  ta,
  te,
  kn,
  or,
  ml,
  as,
  ur,
};

/** Each asset file, by its path from the repository's root, with the text it holds. */
function dictionaryAssets(): { file: string; text: string }[] {
  return Object.entries(DICTIONARIES).map(([code, dictionary]) => ({
    file: `src/i18n/dictionaries/${code}.generated.txt`,
    // Indented, so a changed text shows in a review as the one line it is.
    text: `${JSON.stringify(dictionary, null, 2)}\n`,
  }));
}

if (require.main === module) {
  for (const { file, text } of dictionaryAssets()) {
    writeFileSync(path.join(ROOT, file), text);
    console.log(`wrote ${file} (${text.length} characters)`);
  }
}
