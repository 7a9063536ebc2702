import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { Category, Equipment, EquipmentSort } from '../../api';
import type { Coords } from '../../location';
import { useServerData } from '../../ui';
import { searchAround } from './fetchers';

export type SearchChoice = { radius: number; sort: EquipmentSort };

const FIRST_CHOICE: SearchChoice = { radius: 20, sort: 'nearest' };

/** An answer keeps the order it was asked in: the list decides by it whether to stay up. */
type SearchAnswer = { sort: EquipmentSort; equipment: Equipment[] };

type EarlySearch = SearchChoice & { coords: Coords; answer: Promise<SearchAnswer> };

const NO_RESULTS: Equipment[] = [];

/**
 * The chosen chips, held outside React's state so that the chip handlers can read them without
 * depending on a render: they then never change, and a tap redraws only the row of chips it
 * changed.
 */
function choiceStore(first: SearchChoice) {
  let current = first;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (next: SearchChoice) => {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

function ask(
  coords: Coords,
  { radius, sort }: SearchChoice,
  categoryId: Category['id'] | undefined,
): Promise<SearchAnswer> {
  return searchAround(coords, radius, sort, categoryId).then((equipment) => ({ sort, equipment }));
}

/**
 * The equipment list's radius and order chips and the search they make. A tap sends its search
 * from the tap itself, so the request is on its way while the screen redraws; the load the new
 * choice then begins takes that request over rather than sending its own. Searches overlap when
 * chips are tapped faster than the server answers, and only the latest lands, or the list would
 * stop matching the chosen chips. `onNewSearch` runs on every tap that changes the choice,
 * before its redraw. `firstChoice` is where the chips start, the list's own defaults unless it
 * is shown again as it was left.
 */
export function useEquipmentSearch(
  coords: Coords | null,
  categoryId: Category['id'] | undefined,
  onNewSearch: () => void,
  firstChoice: SearchChoice = FIRST_CHOICE,
) {
  const [store] = useState(() => choiceStore(firstChoice));
  const choice = useSyncExternalStore(store.subscribe, store.get, store.get);
  const early = useRef<EarlySearch | null>(null);

  const search = useMemo(
    () =>
      coords
        ? () => {
            const started = early.current;
            early.current = null;
            const isSame =
              started?.coords === coords &&
              started.radius === choice.radius &&
              started.sort === choice.sort;
            return isSame ? started.answer : ask(coords, choice, categoryId);
          }
        : null,
    [coords, choice, categoryId],
  );
  // A failed search keeps whatever the list held, with the failure said above it.
  const { data, isLoading, failure } = useServerData(search);

  const choose = useCallback(
    (change: Partial<SearchChoice>) => {
      const now = store.get();
      const next = { ...now, ...change };
      // The chip already chosen changes nothing and asks for nothing.
      if (next.radius === now.radius && next.sort === now.sort) return;
      if (coords) {
        const answer = ask(coords, next, categoryId);
        // When the screen goes before taking it over, a failure is nobody's to report.
        answer.catch(() => undefined);
        early.current = { ...next, coords, answer };
      }
      onNewSearch();
      store.set(next);
    },
    [store, coords, categoryId, onNewSearch],
  );
  const chooseRadius = useCallback((radius: number) => choose({ radius }), [choose]);
  const chooseSort = useCallback((sort: EquipmentSort) => choose({ sort }), [choose]);

  return {
    radius: choice.radius,
    sort: choice.sort,
    /** The chips chosen now, for handlers that must not change with them. */
    readChoice: store.get,
    chooseRadius,
    chooseSort,
    found: data?.equipment ?? NO_RESULTS,
    /** No search has answered yet: a failure then stands in the list's place. */
    hasAnswer: data !== undefined,
    isLoading,
    failure,
    // An answer in another order shares few rows with the list on screen, so a search in another
    // order takes the list down as it starts and draws the answer as a fresh list, first screen
    // first; only a change of radius keeps the list for the answer to redraw.
    isListKept: !isLoading || data?.sort === choice.sort,
  };
}
