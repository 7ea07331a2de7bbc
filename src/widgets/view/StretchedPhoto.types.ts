/**
 * The one contract for the native and the web photo, so callers pass either the same prop.
 */
export interface StretchedPhotoProps {
  address: string;
}
