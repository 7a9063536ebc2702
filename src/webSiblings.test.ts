/*
 * Compares the web files found on disk with the import paths written in the check file's source
 * text, so neither list can hold an entry the other lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A web file left out of the type-only check could drift from its sibling unseen.
describe('the web siblings check', () => {
  function webFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return webFiles(full);
      return /\.web\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
    });
  }

  it('holds every web file against its sibling', () => {
    const check = readFileSync(path.join(__dirname, 'webSiblings.check.ts'), 'utf8');
    const named = [...check.matchAll(/import\('\.\/([^']+\.web)'\)/g)].map((match) => match[1]);
    // Brought to the form the imports use: ui/alert.web.ts becomes ui/alert.web, with forward
    // slashes on any system.
    const present = webFiles(__dirname).map((file) =>
      path
        .relative(__dirname, file)
        .split(path.sep)
        .join('/')
        .replace(/\.tsx?$/, ''),
    );
    // Two empty lists would be equal, so a search that finds nothing must fail here.
    expect(present.length).toBeGreaterThan(0);
    expect(named.sort()).toEqual(present.sort());
  });
});
