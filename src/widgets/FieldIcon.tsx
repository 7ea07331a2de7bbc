import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { FieldIconProps } from './FieldIcon.types';

/** On devices the icon font ships inside the app, so the glyphs cost nothing at start. */
export function FieldIcon({ name, size, color }: FieldIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
