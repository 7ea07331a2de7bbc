import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The leading icons of the sign-in fields. */
export type FieldIconName = 'person' | 'lock';

export interface FieldIconProps {
  name: FieldIconName;
  size: number;
  color: string;
}

/** On devices the icon font ships inside the app, so the glyphs cost nothing at start. */
export function FieldIcon({ name, size, color }: FieldIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
