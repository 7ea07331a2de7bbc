import { createElement } from 'react';

import { type PictureElement, SizedPicture } from '../SizedPicture.web';

export interface WebPhotoProps {
  address: string;
  /** `fill` stretches the photo to its box, `cover` keeps its shape and cuts off what sticks out. */
  fit: 'fill' | 'cover';
  /** How much finer than its box a large photo is decoded (a photo that zooms). */
  detail?: number;
}

const base = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  // Presses go to the cell or page the photo is drawn in.
  pointerEvents: 'none',
} as const;
const styles = {
  fill: { ...base, objectFit: 'fill' },
  cover: { ...base, objectFit: 'cover' },
  hidden: { ...base, display: 'none' },
} as const;

const Element: PictureElement = ({ tag, ...props }) => createElement(tag, props);

/**
 * A photo as a bare <img> (or, for a photo much larger than its box, a canvas with the photo
 * decoded at the box's size), filling the box it is put in (a positioned view). The image view
 * of the devices costs a dozen hooks and a few nested elements per photo on the web, which a slow
 * tablet pays for every strip page it mounts; the browser's own element needs none of them, and
 * `decoding="async"` keeps the decoding of the picture off the frame that shows the screen.
 *
 * Unnamed (empty `alt`): the tap target or slot around it carries the name.
 */
export function WebPhoto({ address, fit, detail }: WebPhotoProps) {
  return (
    <SizedPicture
      address={address}
      fit={fit}
      style={styles[fit]}
      hiddenStyle={styles.hidden}
      alt=""
      detail={detail}
      Element={Element}
    />
  );
}
