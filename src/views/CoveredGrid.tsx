import type { CoveredGridProps } from './CoveredGrid.types';

/**
 * On a device a covered screen keeps its real size, so the list under it keeps laying out the
 * rows it had on screen: nothing to do.
 */
export function CoveredGrid({ children }: CoveredGridProps) {
  return children;
}
