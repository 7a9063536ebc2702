import { readAssetText } from '../../ui/assetText';
import { parseLeafletPage, type LeafletAsset } from './leaflet';

/**
 * The library ships as an asset file beside the bundle rather than inside it, so its 170 KB are
 * no part of the bytecode a start loads.
 */
export async function importLeafletAsset(): Promise<LeafletAsset> {
  return parseLeafletPage(await readAssetText(require('./leaflet.generated.html') as number));
}
