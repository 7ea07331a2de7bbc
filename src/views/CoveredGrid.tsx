import type { ReactNode } from 'react';

export interface CoveredGridProps {
  /** True while another screen lies on top of the grid's screen. */
  covered: boolean;
  children: ReactNode;
}

/**
 * On a device a covered screen keeps its real size, so the list under it keeps laying out the
 * rows it had on screen: nothing to do.
 */
export function CoveredGrid({ children }: CoveredGridProps) {
  return children;
}
