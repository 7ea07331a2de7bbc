import { Activity } from 'react';

import type { CoveredGridProps } from './CoveredGrid';

/**
 * In the browser the stack hides a covered screen with `display: none`, where every element
 * measures 0 × 0. The list, told that it has no room, took each of its rows to be 0 high and laid
 * out all of them: with 10,000 products one tap froze the page for 10 s and mounted 10,000 tiles.
 * A hidden Activity keeps the list mounted, with its scroll place and its state, but runs none of
 * its layout effects (where the list measures) and renders its updates only when the page is idle;
 * when the screen is on top again the effects come back and measure the real box.
 */
export function CoveredGrid({ covered, children }: CoveredGridProps) {
  return <Activity mode={covered ? 'hidden' : 'visible'}>{children}</Activity>;
}
