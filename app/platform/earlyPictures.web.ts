import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { marketplacePictures } from '../assets/marketplacePictures';

// The marketplace pictures are the first content the dashboard shows: fetched and decoded while the
// script is still starting, and known to the image cache, so that the dashboard's first draw shows
// them instead of waiting for a load of its own.
for (const picture of Object.values(marketplacePictures)) {
  void Image.prefetch(Asset.fromModule(picture).uri).catch(() => undefined);
}
