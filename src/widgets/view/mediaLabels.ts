import { mediaAddress } from './mediaAddress';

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

/**
 * A strip page is named by the product's title; a product without one falls back to the
 * photo's number, since a tap target without a name is one a screen reader cannot announce.
 */
export function stripPhotoLabel(title: string | null, index: number): string {
  return title ? title : photoLabel(index);
}

/** The video area names what a tap on it will do. */
export function videoTapLabel(playing: boolean): string {
  return playing ? 'Pune pauza' : 'Porneste videoclipul';
}

/** Shown in the video area when the player cannot play the address. */
export const VIDEO_FAILED_TEXT = 'Videoclipul nu poate fi redat.';
