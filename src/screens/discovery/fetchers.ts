// What the discovery screens load, as plain functions for useServerData to call, and Home's
// nearby search prefetched at start-up. The equipment list's chips and the searches they make
// live in useEquipmentSearch.
import {
  listCategories,
  readCategory,
  readEquipment,
  readList,
  searchEquipment,
  type Category,
  type Equipment,
  type EquipmentSort,
} from '../../api';
import { lookUpLocation, type Coords } from '../../location';

/** Every category tile there is; an answer without a list shows none. */
export async function fetchCategories(): Promise<Category[]> {
  return readList((await listCategories()).categories, readCategory);
}

/** One search around a point, read into equipment records. */
export async function searchAround(
  coords: Coords,
  radius: number,
  sort: EquipmentSort,
  categoryId: Category['id'] | undefined,
): Promise<Equipment[]> {
  const answer = await searchEquipment({
    lat: coords.lat,
    lng: coords.lng,
    radius,
    categoryId,
    sort,
  });
  return readList(answer.equipment, readEquipment);
}

/**
 * The position lookup and the search around its point as one load: the search leaves the
 * moment the point is known, with no redraw of the screen in between. Nothing is searched for a
 * screen that has gone.
 */
async function searchAroundHere(
  signal: AbortSignal,
  radius: number,
  sort: EquipmentSort,
): Promise<Equipment[] | null> {
  const { coords } = await lookUpLocation(signal);
  return signal.aborted ? null : searchAround(coords, radius, sort, undefined);
}

const NEARBY_RADIUS_KM = 20;

type NearbyPrefetch = {
  answer: Promise<Equipment[] | null>;
  lookup: AbortController;
  /** The answer once it has come: a mount that begins after that gets it as initial data. */
  found?: Equipment[] | null;
};

let nearbyPrefetch: NearbyPrefetch | null = null;

/**
 * Prefetches Home's lookup and nearby search before Home is drawn, for a start already known to
 * open on Home: Home's first mount then takes this load over instead of beginning its own.
 */
export function prefetchNearby(): Promise<void> {
  const lookup = new AbortController();
  const answer = searchAroundHere(lookup.signal, NEARBY_RADIUS_KM, 'nearest');
  const prefetch: NearbyPrefetch = { answer, lookup };
  nearbyPrefetch = prefetch;
  return answer.then(
    (found) => {
      prefetch.found = found;
    },
    // Should Home never take it over, a failure is nobody's to report.
    () => undefined,
  );
}

/** The prefetched answer as Home's initial data, when it has come and no mount has taken it. */
export function prefetchedNearby(): Equipment[] | undefined {
  return nearbyPrefetch?.found ?? undefined;
}

/**
 * Home's nearby load, once per mount: where the phone is, then what is near it. The prefetch
 * serves one mount only; every later mount looks and searches again. Its answer, when it has
 * already come, is handed over at once, so that mount's first frame has the cards. A mount that
 * ends while its prefetch still runs stops that lookup as it would its own.
 */
export function searchNearby(
  signal: AbortSignal,
): Equipment[] | null | Promise<Equipment[] | null> {
  const prefetch = nearbyPrefetch;
  nearbyPrefetch = null;
  if (!prefetch) return searchAroundHere(signal, NEARBY_RADIUS_KM, 'nearest');
  if (prefetch.found !== undefined) return prefetch.found;
  signal.addEventListener('abort', () => prefetch.lookup.abort(), { once: true });
  return prefetch.answer;
}
