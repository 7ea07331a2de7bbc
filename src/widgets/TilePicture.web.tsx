import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { type PictureElement, SizedPicture } from './SizedPicture.web';
import type { TilePictureProps } from './TilePicture.types';

const Element: PictureElement = ({ tag, ...props }) => unstable_createElement(tag, props);

/**
 * A tile's product picture in a browser: the browser's own <img>, which its cache keeps (or a
 * canvas, for a photo much larger than the tile draws it). The device's image view costs five
 * components and a dozen hooks per tile on the web, and its code was the largest part of the
 * stack's that the web did not need.
 *
 * A picture that fails is taken out, so no broken-image sign or name is drawn in its place.
 */
export function TilePicture({ address, label, style, onSize }: TilePictureProps) {
  return (
    <SizedPicture
      address={address}
      fit="height"
      style={style}
      hiddenStyle={[style, styles.hidden]}
      alt={label}
      onSize={onSize}
      Element={Element}
    />
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
