import type { LayerHiding } from './layerHiding.types';

const none = {};
const hiddenProps = {
  style: { opacity: 0 },
  pointerEvents: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

export const layerHiding: LayerHiding = (hidden) => (hidden ? hiddenProps : none);
