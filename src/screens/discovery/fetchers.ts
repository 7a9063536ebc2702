import { useMemo } from 'react';

import {
  listCategories,
  readCategory,
  readEquipment,
  readList,
  searchEquipment,
  type Category,
  type EquipmentSort,
} from '../../api';
import type { Coords } from '../../location';

/** Every category tile there is; an answer without a list shows none. */
export async function fetchCategories(): Promise<Category[]> {
  return readList((await listCategories()).categories, readCategory);
}

/**
 * The search around the farmer's point, for the loading hook: none until the phone has a point,
 * and a new one whenever a filter changes.
 */
export function useSearchAround(
  coords: Coords | null,
  radius: number,
  sort: EquipmentSort,
  categoryId?: Category['id'],
) {
  return useMemo(
    () =>
      coords
        ? async () => {
            const answer = await searchEquipment({
              lat: coords.lat,
              lng: coords.lng,
              radius,
              categoryId,
              sort,
            });
            return readList(answer.equipment, readEquipment);
          }
        : null,
    [coords, radius, sort, categoryId],
  );
}
