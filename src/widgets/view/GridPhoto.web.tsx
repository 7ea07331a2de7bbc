import type { GridPhotoProps } from './GridPhoto.types';
import { StretchedPhoto } from './StretchedPhoto';

/**
 * A photo filling its grid cell. On the web the picture is a bare <img> placed over the cell,
 * which lets pointers through and cannot be dragged by itself: no box around it, one element
 * less per photo to make when the gallery opens.
 */
export function GridPhoto({ address }: GridPhotoProps) {
  return <StretchedPhoto address={address} />;
}
