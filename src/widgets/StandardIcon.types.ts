/** The standard icons the screens draw. */
export type StandardIconName =
  | 'arrow-back'
  | 'arrow-forward'
  | 'chevron-left'
  | 'chevron-right'
  | 'close'
  | 'download-for-offline'
  | 'search';

export interface StandardIconProps {
  name: StandardIconName;
  size: number;
  color: string;
}
