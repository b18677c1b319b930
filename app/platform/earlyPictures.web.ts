import { Asset } from 'expo-asset';

import { marketplacePictures } from '../screens/browse/marketplacePictures';

// The marketplace pictures are the first content the dashboard shows: the browser fetches and
// decodes them while the script is still starting, not once the screen is drawn.
for (const picture of Object.values(marketplacePictures)) {
  const image = new window.Image();
  image.decoding = 'async';
  image.src = Asset.fromModule(picture).uri;
  void image.decode().catch(() => undefined);
}
