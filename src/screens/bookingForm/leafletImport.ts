import type { LeafletAsset } from './leaflet';

/**
 * A Hermes bundle is one file, so there is nothing to fetch: the module is only run when first
 * asked for, which keeps its 175 KB of text out of start-up.
 */
export function importLeafletAsset(): Promise<LeafletAsset> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the module on demand
    resolve(require('./leafletAsset.generated') as LeafletAsset);
  });
}
