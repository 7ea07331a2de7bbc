export interface FloatingLabelProps {
  label: string;
  /** The field's height, which places the resting label. */
  height: number;
  /** On the outline's top edge (focused or filled) rather than inside the empty field. */
  floated: boolean;
  testID?: string;
}
