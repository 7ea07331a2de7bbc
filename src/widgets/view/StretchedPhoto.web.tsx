import type { StretchedPhotoProps } from './StretchedPhoto.types';
import { WebPhoto } from './WebPhoto.web';

/** The grid's and the strip's photo on the web: the browser's cache keeps one copy of each. */
export function StretchedPhoto({ address }: StretchedPhotoProps) {
  return <WebPhoto address={address} fit="fill" />;
}
