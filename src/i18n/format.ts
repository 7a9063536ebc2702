// The display forms of src/theme that carry words (units), in the language on screen. Numbers
// and money keep the theme's own forms: Latin digits and Indian grouping in every language.
import i18next, { type TFunction } from 'i18next';

import { capitalizeWords, fixedDecimals, isPresent, plainRupees, readNumber } from '../format';
import { en, type Dictionary } from './dictionaries/en';
import { isLanguageCode, isRightToLeft } from './languages';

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

/** The server's code words the app names itself: states, complaint kinds, payment modes. */
type CodeSection =
  'bookingStatus' | 'complaintType' | 'complaintStatus' | 'paymentMode' | 'paymentStatus';

type CodeKey = { [S in CodeSection]: `${S}.${keyof Dictionary[S] & string}` }[CodeSection];

/**
 * The words for a code the server sent, or undefined for a code the app does not know, which the
 * screen then shows as sent.
 */
export function codeWords(section: CodeSection, code: unknown, t: TFunction): string | undefined {
  const known: Record<string, string> = en[section];
  if (typeof code !== 'string' || !Object.hasOwn(known, code)) return undefined;
  return t(`${section}.${code}` as CodeKey);
}

/** A payment mode as the payment screens show it: "Online", or a new mode title-cased as sent. */
export function modeWords(mode: string, t: TFunction): string {
  return codeWords('paymentMode', mode, t) ?? capitalizeWords(mode);
}

/** A payment status as the payment screens show it: "Pending", or a new status as sent. */
export function statusWords(status: string, t: TFunction): string {
  return codeWords('paymentStatus', status, t) ?? capitalizeWords(status);
}

/** A payment status inside a receipt line, lower-case in English as the server writes it. */
export function inlineStatus(status: string, t: TFunction): string {
  const known: Record<string, string> = en.receipt.statusInline;
  if (!Object.hasOwn(known, status)) return status;
  return t(`receipt.statusInline.${status as keyof Dictionary['receipt']['statusInline']}`);
}

/**
 * Money or a number set after words, kept whole in a language written right to left: there the
 * bidi algorithm moves the ₹ of "… · ₹720" behind its digits ("720₹"), and a left-to-right
 * isolate around it stops that. Left-to-right languages get the text as it is.
 */
export function leftToRightRun(text: string): string {
  const code = i18next.language;
  return isLanguageCode(code) && isRightToLeft(code) ? `\u2066${text}\u2069` : text;
}
