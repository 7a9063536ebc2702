import { importLeafletAsset } from './leafletImport';

/** The library the map page carries inline: its stylesheet, its script and the marker images. */
export type LeafletAsset = {
  leafletCss: string;
  leafletJs: string;
  markerIcon: { iconUrl: string; iconRetinaUrl: string; shadowUrl: string };
};

let pending: Promise<LeafletAsset> | null = null;

/**
 * Leaflet is a quarter of the app's code and only the map picker needs it, so it is loaded when a
 * map is first opened, never at start-up. It still ships with the app itself, so the map works
 * offline. A failed load is forgotten, so the next opening tries again.
 */
export function loadLeaflet(): Promise<LeafletAsset> {
  pending ??= importLeafletAsset().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
