import { StyleSheet, View } from 'react-native';

import { useUnits } from '../../layout/ScreenUnitsScope';
import type { MediaTab } from '../../bloc/ViewBloc';
import { DownButtonWidget } from './DownButtonWidget';
import type { MediaButtonLook } from './mediaButtonLook';
import { photoIcon, videoIcon } from './mediaIcons';

export type { MediaTab } from '../../bloc/ViewBloc';

export interface MediaButtonsWidgetProps {
  /** Width of the row; each button takes half of it. */
  width: number;
  photosLook: MediaButtonLook;
  videoLook: MediaButtonLook;
  onSelect: (tab: MediaTab) => void;
}

/** "Vezi poze" and "Vezi video" side by side, together as wide as `width`. */
export function MediaButtonsWidget({
  width,
  photosLook,
  videoLook,
  onSelect,
}: MediaButtonsWidgetProps) {
  const { h } = useUnits();
  const button = (tab: MediaTab, label: string, look: MediaButtonLook) => (
    <DownButtonWidget
      width={width / 2}
      height={h(5.5)}
      label={label}
      icon={{ source: tab === 0 ? photoIcon : videoIcon, tintColor: look.tintColor }}
      textStyle={look.textStyle}
      backgroundColor={look.backgroundColor}
      onTap={() => onSelect(tab)}
      testID={tab === 0 ? 'media-photos' : 'media-video'}
    />
  );
  return (
    <View style={styles.row}>
      {button(0, 'Vezi poze', photosLook)}
      {button(1, 'Vezi video', videoLook)}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
