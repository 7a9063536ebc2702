import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { parseLeafletPage, type LeafletAsset } from './leaflet';

/**
 * The library ships as an asset file beside the bundle rather than inside it, so its 170 KB are
 * no part of the bytecode a start loads; it is read from the phone's own storage, not the network.
 */
export async function importLeafletAsset(): Promise<LeafletAsset> {
  const [page] = await Asset.loadAsync(
    // An asset is named by the number Metro's require of its file gives.
    require('./leaflet.generated.html') as number,
  );
  const uri = page?.localUri;
  if (!uri) throw new Error('The map library is not on this phone.');
  return parseLeafletPage(await new File(uri).text());
}
