import type { Equipment } from '../../api';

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
