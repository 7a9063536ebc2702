import type { Equipment } from '../../api';

/** Case and accents aside, so "mahindra" finds "Mahindra" and "Ravi" finds "Raví". */
function folded(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/**
 * Whether a piece matches what the farmer typed: every word of it appears in the name, the
 * category or the owner, in any order ("rotavator singh" finds Gurdev Singh's rotavator).
 * An empty search matches everything.
 */
export function matchesSearch(equipment: Equipment, text: string): boolean {
  const words = folded(text).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = folded(
    [equipment.name, equipment.category_name ?? '', equipment.owner_name ?? ''].join(' '),
  );
  return words.every((word) => haystack.includes(word));
}
