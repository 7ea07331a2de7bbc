import { useState } from 'react';
import { unstable_createElement } from 'react-native-web';

import type { TilePictureProps } from './TilePicture.types';

/**
 * A tile's product picture in a browser: the browser's own <img>, which its cache keeps. The
 * device's image view costs five components and a dozen hooks per tile on the web, and its code
 * was the largest part of the stack's that the web did not need.
 *
 * A picture that fails is taken out, so no broken-image sign or name is drawn in its place.
 */
export function TilePicture({ address, label, style, onSize }: TilePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === address) return null;
  return unstable_createElement('img', {
    // A new element for a new address: the old picture is never shown at the new one's shape.
    key: address,
    src: address,
    alt: label,
    decoding: 'async',
    draggable: false,
    onLoad: (e: { currentTarget: HTMLImageElement }) =>
      onSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight),
    onError: () => setFailed(address),
    style,
  });
}
