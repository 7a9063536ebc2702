import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * The text of a file the phone ships beside the bundle (the number Metro's require of an asset
 * file gives), read from the phone's own storage, never the network. Rejects when the phone has
 * no copy of it.
 */
export async function readAssetText(asset: number): Promise<string> {
  const [file] = await Asset.loadAsync(asset);
  const uri = file?.localUri;
  if (!uri) throw new Error('The asset file is not on this phone.');
  return new File(uri).text();
}
