import { makeEquipment } from '../../../test/factories';
import { matchesSearch } from './equipmentSearch';

describe('matching the search text', () => {
  const rotavator = makeEquipment({
    name: 'Shaktiman Rotavator 6ft',
    category_name: 'Rotavators',
    owner_name: 'Gurdev Singh',
  });

  it.each([
    ['nothing typed', '', true],
    ['only spaces', '   ', true],
    ['part of the name', 'shakti', true],
    ['the name in capitals', 'SHAKTIMAN', true],
    ['the category', 'rotavators', true],
    ['the owner', 'gurdev', true],
    ['words from name and owner in any order', 'singh rotavator', true],
    ['spaces around and between words', '  6ft   singh ', true],
    ['a word found nowhere', 'tractor', false],
    ['one word that matches and one that does not', 'rotavator tractor', false],
  ])('%s', (_case, text, isMatch) => {
    expect(matchesSearch(rotavator, text)).toBe(isMatch);
  });

  it('reads letters with accents as their plain letters, both ways', () => {
    const piece = makeEquipment({ name: 'Harvester', owner_name: 'José Peréz' });
    expect(matchesSearch(piece, 'jose perez')).toBe(true);
    expect(matchesSearch(makeEquipment({ name: 'Sprayer', owner_name: 'Jose' }), 'josé')).toBe(
      true,
    );
  });

  it('matches on the name alone when the category and owner are absent', () => {
    const bare = makeEquipment({
      name: 'Seed Drill',
      category_name: undefined,
      owner_name: undefined,
    });
    expect(matchesSearch(bare, 'drill')).toBe(true);
    expect(matchesSearch(bare, 'singh')).toBe(false);
  });
});
