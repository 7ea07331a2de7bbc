import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The standard icons the product pages and the category tile draw. */
export type StandardIconName = 'arrow-back' | 'arrow-forward' | 'chevron-left' | 'chevron-right';

export interface StandardIconProps {
  name: StandardIconName;
  size: number;
  color: string;
}

/** On devices the icon font ships inside the app, so the glyphs cost nothing at start. */
export function StandardIcon({ name, size, color }: StandardIconProps) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
