import type { ViewStyle } from 'react-native';

/**
 * Each strip page on a layer of its own: the browser then moves the pages by compositing alone
 * and paints none of the strip again in the frames of a move (without it every frame of a move
 * repainted the strip, a few ms each on a slow tablet).
 */
export const STRIP_PAGE_LAYER = { willChange: 'transform' } as ViewStyle;
