// The display forms of src/theme that carry words (units), in the language on screen. Numbers
// and money keep the theme's own forms: Latin digits and Indian grouping in every language.
import type { TFunction } from 'i18next';

import { fixedDecimals, isPresent, plainRupees, readNumber } from '../theme';

type PriceFields = { hourly_price?: unknown; acre_price?: unknown; daily_price?: unknown };

/** unitPriceText with its unit in words: the first present price of hour, acre and day. */
export function unitPriceWords(value: unknown, t: TFunction): string {
  if (typeof value !== 'object' || value === null) return '—';
  const equipment = value as PriceFields;
  const units = [
    [equipment.hourly_price, 'units.perHour'],
    [equipment.acre_price, 'units.perAcre'],
    [equipment.daily_price, 'units.perDay'],
  ] as const;
  for (const [price, unit] of units) {
    if (isPresent(price)) return t(unit, { price: plainRupees(readNumber(price)) });
  }
  return '—';
}

/** distanceSuffix with its unit in words: " · 3.5 km", or nothing without a distance. */
export function distanceWords(distanceKm: unknown, t: TFunction): string {
  if (distanceKm === null || distanceKm === undefined) return '';
  const km = readNumber(distanceKm);
  return Number.isFinite(km) ? ` · ${t('units.km', { km: fixedDecimals(km, 1) })}` : '';
}
