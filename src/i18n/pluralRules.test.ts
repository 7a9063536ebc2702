import { LANGUAGES } from './languages';
import { AppPluralRules, hasCompletePluralRules } from './pluralRules';

// Part of the engines this runs on, not yet of the TypeScript library this project targets.
type RangeRules = Intl.PluralRules & { selectRange(start: number, end: number): string };

const NUMBERS = [0, 1, 2, 3, 4, 5, 6, 11, 12, 21, 22, 23, 101, 0.5, 1.5, 2.5];

describe('the plural rules built for the app languages', () => {
  it.each(LANGUAGES.map((language) => language.code))(
    'picks the same forms as a complete Intl.PluralRules in %s',
    (code) => {
      for (const type of ['cardinal', 'ordinal'] as const) {
        const ours = new AppPluralRules(code, { type });
        const reference = new Intl.PluralRules(code, { type });
        expect(NUMBERS.map((n) => ours.select(n))).toEqual(NUMBERS.map((n) => reference.select(n)));
        expect(ours.resolvedOptions().pluralCategories.sort()).toEqual(
          reference.resolvedOptions().pluralCategories.sort(),
        );
      }
      const range = (rules: Intl.PluralRules) => (rules as RangeRules).selectRange(1, 2);
      expect(range(new AppPluralRules(code))).toBe(range(new Intl.PluralRules(code)));
    },
  );

  it('serves a regional locale by its language and an unknown one by English rules', () => {
    expect(new AppPluralRules('hi-IN').resolvedOptions().locale).toBe('hi');
    expect(new AppPluralRules('hi-IN').select(0)).toBe('one');
    expect(AppPluralRules.supportedLocalesOf(['fr', 'kn', 'ta-IN'])).toEqual(['kn', 'ta-IN']);
    const fallback = new AppPluralRules('fr');
    expect([fallback.select(0), fallback.select(1), fallback.select(2)]).toEqual([
      'other',
      'one',
      'other',
    ]);
  });
});

describe('whether the engine needs the plural rules', () => {
  it.each([
    ['has no Intl.PluralRules', {}, false],
    ['has one without selectRange', { PluralRules: function PluralRules() {} }, false],
    [
      'has one missing an app language',
      {
        PluralRules: Object.assign(function PluralRules() {}, {
          prototype: { selectRange: () => 'other' },
          supportedLocalesOf: (codes: string[]) => codes.filter((code) => code !== 'pa'),
        }),
      },
      false,
    ],
    ['has a complete one', { PluralRules: Intl.PluralRules }, true],
  ])('says so when the engine %s', (_name, intl, expected) => {
    expect(hasCompletePluralRules(intl as unknown as typeof Intl)).toBe(expected);
  });
});
