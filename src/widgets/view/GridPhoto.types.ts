export interface GridPhotoProps {
  address: string;
}
