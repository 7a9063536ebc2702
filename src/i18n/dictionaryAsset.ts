import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { Dictionary } from './dictionaries/en';

/**
 * One dictionary from the asset file the phone ships beside the bundle (written by
 * scripts/dictionary-assets.ts), so none but English is part of the bytecode a start loads. It is
 * read from the phone's own storage, never the network.
 */
export async function readDictionaryAsset(asset: number): Promise<Dictionary> {
  const [file] = await Asset.loadAsync(asset);
  const uri = file?.localUri;
  if (!uri) throw new Error('The dictionary is not on this phone.');
  const dictionary: unknown = JSON.parse(await new File(uri).text());
  if (typeof dictionary !== 'object' || dictionary === null || Array.isArray(dictionary)) {
    throw new Error('The dictionary file holds no dictionary.');
  }
  return dictionary as Dictionary;
}
