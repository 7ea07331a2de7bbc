import type { ReactNode } from 'react';

import type { StripPage } from './stripPages';

export interface StripPageButtonProps {
  item: StripPage;
  address: string;
  boxWidth: number;
  height: number;
  /** What a screen reader says for the page. */
  label: string;
  onTapPhoto: (address: string) => void;
  children: ReactNode;
}

/** What a strip's page hands on to its tap box: all but the photo's address and the photo. */
export type StripPageFields = Omit<StripPageButtonProps, 'address' | 'children'>;
