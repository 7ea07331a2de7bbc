import type { ReactNode, RefObject } from 'react';

import type { StripPage } from './carouselGeometry';

export interface StripPageButtonProps {
  item: StripPage;
  address: string;
  boxWidth: number;
  height: number;
  label: string | undefined;
  /** Where the last press began along the strip, shared by the strip's pages. */
  pressedAtRef: RefObject<number>;
  onTapPhoto: (address: string) => void;
  children: ReactNode;
}

/** What a strip's page hands on to its tap box: all but the photo's address and the photo. */
export type StripPageFields = Omit<StripPageButtonProps, 'address' | 'children'>;
