import type { Equipment, PricingBasis } from '../../api';
import { isPresent } from '../../format';

/** Case and accents aside, so "mahindra" finds "Mahindra" and "Ravi" finds "Raví". */
function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

function searchWords(text: string): string[] {
  // Nothing typed is the usual case, met on every new answer; the folding regex is compiled afresh
  // after a garbage collection has dropped it, so a blank text never reaches it.
  if (text.trim() === '') return [];
  return folded(text).split(/\s+/).filter(Boolean);
}

function matchesWords(equipment: Equipment, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const haystack = folded(
    [equipment.name, equipment.category_name ?? '', equipment.owner_name ?? ''].join(' '),
  );
  return words.every((word) => haystack.includes(word));
}

/**
 * Whether an equipment item matches what the farmer typed: every word of it appears in the name, the
 * category or the owner, in any order ("rotavator singh" finds Gurdev Singh's rotavator).
 * An empty search matches everything.
 */
export function matchesSearch(equipment: Equipment, text: string): boolean {
  return matchesWords(equipment, searchWords(text));
}

/**
 * The equipment items that match, in their order. With nothing typed it is the list given itself, so
 * a new search's rows reach the screen without a pass over every one of them.
 */
export function narrowedBySearch(list: Equipment[], text: string): Equipment[] {
  const words = searchWords(text);
  return words.length === 0 ? list : list.filter((equipment) => matchesWords(equipment, words));
}

/** The basis whose price a card shows: the first one the piece is offered on. */
function shownBasis(equipment: Equipment): PricingBasis | null {
  if (isPresent(equipment.hourly_price)) return 'hourly';
  if (isPresent(equipment.acre_price)) return 'acre';
  if (isPresent(equipment.daily_price)) return 'daily';
  return null;
}

/**
 * Where a list ordered by price moves on to another basis, row by row: the row that starts
 * each run of one basis, with that basis. A piece with no price starts no run of its own.
 */
export function basisRuns(list: readonly Equipment[]): Map<number, PricingBasis> {
  const runs = new Map<number, PricingBasis>();
  let previous: PricingBasis | null = null;
  list.forEach((equipment, index) => {
    const basis = shownBasis(equipment);
    if (basis !== null && basis !== previous) runs.set(index, basis);
    if (basis !== null) previous = basis;
  });
  return runs;
}
