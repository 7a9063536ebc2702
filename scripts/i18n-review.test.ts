/*
 * Guards the review pages: compares what reviewPages generates with the files on disk, then looks
 * for unplaced keys and blank table cells.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reviewPages } from './i18n-review';

describe('the translation review pages', () => {
  it('on disk match the dictionaries; run npm run i18n:review after changing a text', () => {
    for (const page of reviewPages()) {
      const onDisk = readFileSync(path.resolve(__dirname, '..', page.file), 'utf8');
      expect({ file: page.file, text: onDisk }).toEqual(page);
    }
  });

  it('name a file for every key the code shows and leave no translation blank', () => {
    // Order matters: the first page is checked as the index, the others as languages.
    const [index, ...languages] = reviewPages();
    expect(index?.text).not.toContain('(not found in the code)');
    for (const page of languages) expect(page.text).not.toMatch(/\|\s+\|\s+`src/);
  });
});
