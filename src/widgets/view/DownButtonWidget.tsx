import { StyleSheet, Text, type TextStyle } from 'react-native';

import { useUnits } from '../../layout/ScreenUnitsScope';
import { CategoryWidget } from '../CategoryWidget';
import type { IconSource } from './mediaIcons';
import { PackagedIcon } from './PackagedIcon';
import { sharedStyle } from './sharedStyle';

export interface DownButtonIcon {
  source: IconSource;
  /** Paints the whole picture in one colour; absent: the picture's own colours. */
  tintColor?: string;
}

export interface DownButtonWidgetProps {
  width: number;
  height: number;
  label: string;
  icon: DownButtonIcon;
  textStyle: TextStyle;
  backgroundColor?: string;
  onTap: () => void;
  testID?: string;
}

/** A framed media button; the tap area is the whole button, not only its icon and label. */
export function DownButtonWidget({
  width,
  height,
  label,
  icon,
  textStyle,
  backgroundColor,
  onTap,
  testID,
}: DownButtonWidgetProps) {
  const { w, sp } = useUnits();
  // The icons' natural size follows the label's font, so the two stay in proportion.
  const iconSize = sp(9);
  // One framed box is the tap area, the fill and the row of icon and label: the button is drawn
  // with as few elements as it can, since each is made anew when a product screen opens.
  return (
    <CategoryWidget
      width={width}
      height={height}
      onTap={onTap}
      testID={testID}
      style={[styles.content, backgroundColor === undefined ? null : { backgroundColor }]}
      child={[
        <PackagedIcon key="icon" source={icon.source} size={iconSize} tintColor={icon.tintColor} />,
        <Text key="label" style={sharedStyle({ ...textStyle, marginLeft: w(1) })}>
          {label}
        </Text>,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
