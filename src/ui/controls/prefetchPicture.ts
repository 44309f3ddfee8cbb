import { Image, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';

/** Fetches a bundled picture (a `require` of the app's own) ahead of its first drawing. */
export function prefetchPicture(source: ImageSourcePropType): Promise<boolean> {
  return Image.prefetch(Asset.fromModule(source as number).uri);
}
