import type { ReactElement } from 'react';

import { StandardIcon } from '../StandardIcon';
import { houseIcon } from './mediaIcons';
import { PackagedIcon } from './PackagedIcon';

/** A standard icon, drawn at a size and in a colour chosen by the element that shows it. */
export type IconGlyph = (size: number, color: string) => ReactElement;

export const backArrowIcon: IconGlyph = (size, color) => (
  <StandardIcon name="arrow-back" size={size} color={color} />
);

// MaterialIcons draws every house filled. An outline of our own, tinted like a glyph, rather than
// the community icon set, whose glyph map alone is a sixth of the app's JavaScript.
export const outlinedHouseIcon: IconGlyph = (size, color) => (
  // The button around it carries the name ("Acasa"); the outline says nothing more.
  <PackagedIcon source={houseIcon} size={size} tintColor={color} />
);
