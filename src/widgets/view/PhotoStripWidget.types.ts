import type { CarouselController } from '../../bloc/CarouselController';

export interface PhotoStripWidgetProps {
  photos: readonly string[];
  stripWidth: number;
  height: number;
  pageWidth: number;
  /** Width of each page's photo box, at most `pageWidth`. */
  boxWidth: number;
  controller: CarouselController;
  onTapPhoto: (address: string) => void;
}
