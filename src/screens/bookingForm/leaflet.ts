import { importLeafletAsset } from './leafletImport';

/** The library the map page carries inline: its stylesheet, its script and the marker images. */
export type LeafletAsset = {
  leafletCss: string;
  leafletJs: string;
  markerIcon: { iconUrl: string; iconRetinaUrl: string; shadowUrl: string };
};

function between(text: string, open: string, close: string): string {
  const start = text.indexOf(open);
  const end = start < 0 ? -1 : text.indexOf(close, start + open.length);
  if (end < 0) throw new Error(`The map library file has no ${open}.`);
  return text.slice(start + open.length, end);
}

/** The library's parts from the asset file the phone ships (see scripts/leaflet-asset.ts). */
export function parseLeafletPage(text: string): LeafletAsset {
  return {
    leafletCss: between(text, '<style>', '</style>'),
    leafletJs: between(text, '<script>', '</script>'),
    markerIcon: {
      iconUrl: between(text, '<img id="icon" src="', '"'),
      iconRetinaUrl: between(text, '<img id="icon-2x" src="', '"'),
      shadowUrl: between(text, '<img id="shadow" src="', '"'),
    },
  };
}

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
