import { StyleSheet, View } from 'react-native';

import { useUnits } from '../../app/ScreenUnitsScope';
import { CategoryWidget } from '../CategoryWidget';
import type { IconGlyph } from './icons';

export interface TopButtonsWidgetProps {
  iconColor: string;
  backIcon: IconGlyph;
  homeIcon: IconGlyph;
  onBack: () => void;
  onHome: () => void;
}

/** Back and home: two square frames, sized in w units so they stay square when turned. */
export function TopButtonsWidget({
  iconColor,
  backIcon,
  homeIcon,
  onBack,
  onHome,
}: TopButtonsWidgetProps) {
  const { w } = useUnits();
  const side = w(8);
  const icon = (glyph: IconGlyph) => <View style={styles.centre}>{glyph(w(5), iconColor)}</View>;
  return (
    <View style={styles.row}>
      <CategoryWidget
        width={side}
        height={side}
        onTap={onBack}
        testID="top-back"
        accessibilityLabel="Inapoi"
        child={icon(backIcon)}
      />
      <View style={{ width: w(2) }} />
      <CategoryWidget
        width={side}
        height={side}
        onTap={onHome}
        testID="top-home"
        accessibilityLabel="Acasa"
        child={icon(homeIcon)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
