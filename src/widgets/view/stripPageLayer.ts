import type { ViewStyle } from 'react-native';

/** Added to each strip page's moving style; devices move their views without a hint. */
export const STRIP_PAGE_LAYER: ViewStyle = {};
