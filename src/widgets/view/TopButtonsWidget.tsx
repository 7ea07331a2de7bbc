import { StyleSheet, View } from 'react-native';

import { useUnits } from '../../layout/ScreenUnitsScope';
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
  // The frames centre their icons and the second keeps the gap by its margin: no boxes of their
  // own, so a product screen opens with fewer elements to make.
  return (
    <View style={styles.row}>
      <CategoryWidget
        width={side}
        height={side}
        onTap={onBack}
        testID="top-back"
        accessibilityLabel="Inapoi"
        style={styles.centre}
        child={backIcon(w(5), iconColor)}
      />
      <CategoryWidget
        width={side}
        height={side}
        onTap={onHome}
        testID="top-home"
        accessibilityLabel="Acasa"
        style={[styles.centre, { marginLeft: w(2) }]}
        child={homeIcon(w(5), iconColor)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
