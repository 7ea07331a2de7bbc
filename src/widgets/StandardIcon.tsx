import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { StandardIconProps } from './StandardIcon.types';

/** On devices the icon font ships inside the app, so the glyphs cost nothing at start. */
export function StandardIcon({ name, size, color }: StandardIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
