import type { ReactNode } from 'react';

export interface CoveredGridProps {
  /** True while another screen lies on top of the grid's screen. */
  covered: boolean;
  children: ReactNode;
}
