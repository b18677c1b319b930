import { Asset } from 'expo-asset';

import type { ButtonPictureProps } from './ButtonPicture';

/**
 * The browser's own picture element: shown as soon as the browser has the picture, without a load
 * of its own and a second draw (the pictures are the first screen's first content).
 */
export function ButtonPicture({ source, resizeMode }: ButtonPictureProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={{
        width: '100%',
        height: '100%',
        objectFit: resizeMode === 'cover' ? 'cover' : 'contain',
        display: 'block',
        pointerEvents: 'none',
      }}
    />
  );
}
