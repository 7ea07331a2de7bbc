/** The leading icons of the sign-in fields. */
export type FieldIconName = 'person' | 'lock';

export interface FieldIconProps {
  name: FieldIconName;
  size: number;
  color: string;
}
