import { readAssetText } from '../ui/assetText';
import type { Dictionary } from './dictionaries/en';

/**
 * One dictionary from the asset file the phone ships beside the bundle (written by
 * scripts/dictionary-assets.ts), so none but English is part of the bytecode a start loads.
 */
export async function readDictionaryAsset(asset: number): Promise<Dictionary> {
  const dictionary: unknown = JSON.parse(await readAssetText(asset));
  if (typeof dictionary !== 'object' || dictionary === null || Array.isArray(dictionary)) {
    throw new Error('The dictionary file holds no dictionary.');
  }
  return dictionary as Dictionary;
}
