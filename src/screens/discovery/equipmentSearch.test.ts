import { makeEquipment } from '../../../test/factories';
import type { Equipment } from '../../api';
import { basisRuns, matchesSearch, narrowedBySearch } from './equipmentSearch';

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

describe('narrowing a list by the search text', () => {
  const list = [
    makeEquipment({ name: 'Swaraj 744', owner_name: 'Harpreet Singh' }),
    makeEquipment({ name: 'Mahindra 575', owner_name: 'Rajesh Malik' }),
    makeEquipment({ name: 'Swaraj 855', owner_name: 'Gurdev Singh' }),
  ];

  it.each([
    ['nothing typed', ''],
    ['only spaces', ' \t '],
  ])('hands back the very list when %s', (_case, text) => {
    expect(narrowedBySearch(list, text)).toBe(list);
  });

  it('keeps the matches in their order and leaves the list given as it was', () => {
    expect(narrowedBySearch(list, 'SINGH swaraj')).toEqual([list[0], list[2]]);
    expect(narrowedBySearch(list, 'rotavator')).toEqual([]);
    expect(list).toHaveLength(3);
  });
});

describe('basis runs', () => {
  const piece = (prices: Partial<Equipment>) =>
    makeEquipment({ hourly_price: null, acre_price: null, daily_price: null, ...prices });
  const hourly = piece({ hourly_price: '300', daily_price: '900' });
  const acre = piece({ acre_price: '400' });
  const daily = piece({ daily_price: '1200' });
  const unpriced = piece({ hourly_price: 0 });

  it.each<[string, Equipment[], [number, string][]]>([
    [
      'one run per basis',
      [hourly, hourly, acre, daily, daily],
      [
        [0, 'hourly'],
        [2, 'acre'],
        [3, 'daily'],
      ],
    ],
    ['nothing for an empty list', [], []],
    [
      'no run for a piece with no price',
      [unpriced, hourly, unpriced, hourly, acre],
      [
        [1, 'hourly'],
        [4, 'acre'],
      ],
    ],
    [
      'a basis again after another',
      [acre, hourly, acre],
      [
        [0, 'acre'],
        [1, 'hourly'],
        [2, 'acre'],
      ],
    ],
  ])('%s', (_, list, runs) => {
    expect([...basisRuns(list)]).toEqual(runs);
  });
});
