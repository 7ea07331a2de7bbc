import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';

/** A standard icon, drawn at a size and in a colour chosen by the element that shows it. */
export type IconGlyph = (size: number, color: string) => ReactElement;

export const backArrowIcon: IconGlyph = (size, color) => (
  <MaterialIcons name="arrow-back" size={size} color={color} />
);

// MaterialIcons draws every house filled; the outlined one is in the community set.
export const outlinedHouseIcon: IconGlyph = (size, color) => (
  <MaterialCommunityIcons name="home-outline" size={size} color={color} />
);
