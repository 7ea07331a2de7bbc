import { mediaAddress } from '../../models/mediaAddress';

/** What a screen reader says for the gallery's photo at `index` (from 0): "Poza 1", "Poza 2", ... */
export function photoLabel(index: number): string {
  return `Poza ${index + 1}`;
}

/**
 * The large photo is named like its cell in the gallery. An address that is not among the
 * product's photos (the catalogue was reloaded under the open screen) is still a photo.
 */
export function largePhotoLabel(photos: readonly string[], bigImage: string): string {
  const index = photos.findIndex((path) => mediaAddress(path) === bigImage);
  return index < 0 ? 'Poza' : photoLabel(index);
}

/** A strip page is named by its photo's place among the product's photos: "Poza 2 din 5". */
export function stripPageLabel(photoIndex: number, photoCount: number): string {
  return `${photoLabel(photoIndex)} din ${photoCount}`;
}

/** The video area names what a tap on it will do. */
export function videoTapLabel(playing: boolean): string {
  return playing ? 'Pune pauza' : 'Porneste videoclipul';
}

/** Shown in the video area when the player cannot play the address. */
export const VIDEO_FAILED_TEXT = 'Videoclipul nu poate fi redat.';
