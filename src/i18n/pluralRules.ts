// i18next picks plural forms with Intl.PluralRules, which Hermes lacks. The polyfill is built from
// the rules of the app's own languages only: the complete one carries every CLDR locale, about
// 20 KB of bytecode the phone would never run. It steps aside wherever the engine already has a
// complete Intl.PluralRules.
import getPluralRules, { type Category } from 'intl-pluralrules/factory';
import {
  en as enRule,
  hi as hiRule,
  mr as mrRule,
  pa as paRule,
  gu as guRule,
  bn as bnRule,
  ta as taRule,
  te as teRule,
  kn as knRule,
  or as orRule,
  ml as mlRule,
  as as asRule,
  ur as urRule,
} from 'make-plural/plurals';
import {
  en as enCategories,
  hi as hiCategories,
  mr as mrCategories,
  pa as paCategories,
  gu as guCategories,
  bn as bnCategories,
  ta as taCategories,
  te as teCategories,
  kn as knCategories,
  or as orCategories,
  ml as mlCategories,
  as as asCategories,
  ur as urCategories,
} from 'make-plural/pluralCategories';
import {
  en as enRange,
  hi as hiRange,
  mr as mrRange,
  pa as paRange,
  gu as guRange,
  bn as bnRange,
  ta as taRange,
  te as teRange,
  kn as knRange,
  or as orRange,
  ml as mlRange,
  as as asRange,
  ur as urRange,
} from 'make-plural/ranges';

import { LANGUAGES, type LanguageCode } from './languages';

type Selector = (n: number | string, ord?: boolean) => Category;
type RangeSelector = (start: Category, end: Category) => Category;
type Categories = { cardinal: Category[]; ordinal: Category[] };

const SELECTORS: Record<LanguageCode, Selector> = {
  en: enRule,
  hi: hiRule,
  mr: mrRule,
  pa: paRule,
  gu: guRule,
  bn: bnRule,
  ta: taRule,
  te: teRule,
  kn: knRule,
  or: orRule,
  ml: mlRule,
  as: asRule,
  ur: urRule,
};

const CATEGORIES: Record<LanguageCode, Categories> = {
  en: enCategories,
  hi: hiCategories,
  mr: mrCategories,
  pa: paCategories,
  gu: guCategories,
  bn: bnCategories,
  ta: taCategories,
  te: teCategories,
  kn: knCategories,
  or: orCategories,
  ml: mlCategories,
  as: asCategories,
  ur: urCategories,
};

const RANGES: Record<LanguageCode, RangeSelector> = {
  en: enRange,
  hi: hiRange,
  mr: mrRange,
  pa: paRange,
  gu: guRange,
  bn: bnRange,
  ta: taRange,
  te: teRange,
  kn: knRange,
  or: orRange,
  ml: mlRange,
  as: asRange,
  ur: urRange,
};

// The factory asks with null when neither the requested locales nor the phone's own match one of
// the app's languages; those rules are then English ones rather than a crash on the first select.
function known(lc: string | null): LanguageCode | undefined {
  if (lc === null) return 'en';
  return Object.hasOwn(SELECTORS, lc) ? (lc as LanguageCode) : undefined;
}

/** Intl.PluralRules for the app's languages. */
export const AppPluralRules = getPluralRules(
  // The factory takes the constructor, typed as an instance by its declarations.
  Intl.NumberFormat as unknown as Intl.NumberFormat,
  (lc) => {
    const code = known(lc);
    return code && SELECTORS[code];
  },
  (lc, ord) => {
    const code = known(lc);
    return code && CATEGORIES[code][ord ? 'ordinal' : 'cardinal'];
  },
  (lc) => RANGES[known(lc) ?? 'en'],
) as unknown as typeof Intl.PluralRules;

/** Whether the engine's own Intl.PluralRules can serve every language the app speaks. */
export function hasCompletePluralRules(intl: typeof Intl): boolean {
  const native = intl.PluralRules as typeof Intl.PluralRules | undefined;
  if (!native?.prototype.selectRange) return false;
  const codes = LANGUAGES.map((language) => language.code);
  return native.supportedLocalesOf(codes).length === codes.length;
}

if (!hasCompletePluralRules(Intl)) {
  (Intl as { PluralRules: typeof Intl.PluralRules }).PluralRules = AppPluralRules;
}
