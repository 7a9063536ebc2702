import { useCallback, useMemo } from 'react';

/**
 * The keys as given, except that a key met again gets its occurrence after it ("7", "7#2"). An
 * answer that repeats an id still shows each of its records once: with two rows under one key,
 * React may drop one or draw one twice when the list is next drawn.
 */
export function distinctKeys(keys: readonly string[]): string[] {
  const used = new Set<string>();
  const counts = new Map<string, number>();
  return keys.map((key) => {
    let count = counts.get(key) ?? 1;
    let distinct = key;
    while (used.has(distinct)) {
      count += 1;
      distinct = `${key}#${count}`;
    }
    counts.set(key, count);
    used.add(distinct);
    return distinct;
  });
}

/** A record's key in a list: its id, whatever type the answer gave it. */
export function keyById(record: { id: unknown }): string {
  return String(record.id);
}

/** distinctKeys of the records' ids, for rows drawn with map. */
export function keysById(records: readonly { id: unknown }[]): string[] {
  return distinctKeys(records.map(keyById));
}

/** A list's keyExtractor from each item's own key, kept distinct as distinctKeys does. */
export function useRowKeys<T>(
  items: readonly T[] | null | undefined,
  keyOf: (item: T) => string,
): (item: T, index: number) => string {
  const keys = useMemo(() => distinctKeys((items ?? []).map(keyOf)), [items, keyOf]);
  return useCallback((item: T, index: number) => keys[index] ?? keyOf(item), [keys, keyOf]);
}
