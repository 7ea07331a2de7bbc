import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useUnits } from '../../app/ScreenUnitsScope';
import { CategoryWidget } from '../CategoryWidget';
import type { IconSource } from './mediaIcons';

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
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      style={[{ width, height }, backgroundColor === undefined ? null : { backgroundColor }]}
    >
      <CategoryWidget
        width={width}
        height={height}
        child={
          <View style={styles.content}>
            <Image
              source={icon.source}
              tintColor={icon.tintColor}
              style={{ width: iconSize, height: iconSize }}
              contentFit="contain"
              cachePolicy="memory-disk"
              // Decoration: the label beside it names the button.
              accessibilityLabel=""
              accessible={false}
            />
            <View style={{ width: w(1) }} />
            <Text style={textStyle}>{label}</Text>
          </View>
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
