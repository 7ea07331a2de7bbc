export interface LargePhotoProps {
  /** Complete address; an empty one leaves the slot empty. */
  address: string;
  /** What a screen reader says for the photo: the name of its cell in the gallery. */
  label: string;
  /** Put on the photo itself, where the tests look for its address. */
  photoTestID?: string;
}
