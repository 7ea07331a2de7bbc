/** The standard icons the product pages and the category tile draw. */
export type StandardIconName = 'arrow-back' | 'arrow-forward' | 'chevron-left' | 'chevron-right';

export interface StandardIconProps {
  name: StandardIconName;
  size: number;
  color: string;
}
