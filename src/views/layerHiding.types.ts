import type { ViewProps } from 'react-native';

/**
 * The props of a view kept laid out (so its list keeps its scroll place) but neither drawn nor
 * reached by touch, Tab or a screen reader while `hidden`.
 */
export type LayerHiding = (
  hidden: boolean,
) => Pick<
  ViewProps,
  'style' | 'pointerEvents' | 'importantForAccessibility' | 'accessibilityElementsHidden'
>;
