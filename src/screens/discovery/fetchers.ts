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
export async function searchAroundHere(
  signal: AbortSignal,
  radius: number,
  sort: EquipmentSort,
): Promise<Equipment[] | null> {
  const { coords } = await lookUpLocation(signal);
  return signal.aborted ? null : searchAround(coords, radius, sort, undefined);
}

const NEARBY_RADIUS_KM = 20;

type NearbyAhead = {
  answer: Promise<Equipment[] | null>;
  showing: AbortController;
  /** The answer once it has come: a showing that begins after that gets it at once. */
  found?: Equipment[] | null;
};

let nearbyAhead: NearbyAhead | null = null;

/**
 * Begins Home's lookup and nearby search before Home is drawn, for a start already known to open
 * on Home: the first showing then takes this load over instead of beginning its own.
 */
export function searchNearbyAhead(): Promise<void> {
  const showing = new AbortController();
  const answer = searchAroundHere(showing.signal, NEARBY_RADIUS_KM, 'nearest');
  const ahead: NearbyAhead = { answer, showing };
  nearbyAhead = ahead;
  return answer.then(
    (found) => {
      ahead.found = found;
    },
    // Should Home never take it over, a failure is nobody's to report.
    () => undefined,
  );
}

/** The head start's answer, when it has come and no showing has taken it yet. */
export function nearbyInHand(): Equipment[] | undefined {
  return nearbyAhead?.found ?? undefined;
}

/**
 * Home's nearby load, once per showing: where the phone is, then what is near it. The head start
 * serves one showing only; every later showing looks and searches again. Its answer, when it has
 * already come, is handed over at once, so that showing's first frame has the cards. A showing
 * that ends while its head start still runs stops that lookup as it would its own.
 */
export function searchNearby(
  signal: AbortSignal,
): Equipment[] | null | Promise<Equipment[] | null> {
  const ahead = nearbyAhead;
  nearbyAhead = null;
  if (!ahead) return searchAroundHere(signal, NEARBY_RADIUS_KM, 'nearest');
  if (ahead.found !== undefined) return ahead.found;
  signal.addEventListener('abort', () => ahead.showing.abort(), { once: true });
  return ahead.answer;
}
