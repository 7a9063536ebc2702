import type { LeafletAsset } from './leaflet';

/** The web build splits this into its own file, fetched from the app's origin on first use. */
export function importLeafletAsset(): Promise<LeafletAsset> {
  return import('./leafletAsset.generated');
}
