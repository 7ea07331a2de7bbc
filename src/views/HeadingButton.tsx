import { StyleSheet } from 'react-native';

import { palette } from '../styles/palette';
import { CategoryWidget } from '../widgets/CategoryWidget';
import { StandardIcon } from '../widgets/StandardIcon';
import type { StandardIconName } from '../widgets/StandardIcon.types';

/** The icon's share of the frame, as in the product pages' top buttons (w(5) in w(8)). */
const ICON_SHARE = 5 / 8;

/** A square framed icon button of the categories screen's heading row. */
export function HeadingButton({
  side,
  icon,
  label,
  testID,
  onTap,
}: {
  side: number;
  icon: StandardIconName;
  label: string;
  testID: string;
  onTap: () => void;
}) {
  return (
    <CategoryWidget
      width={side}
      height={side}
      onTap={onTap}
      testID={testID}
      accessibilityLabel={label}
      style={styles.centre}
      child={<StandardIcon name={icon} size={side * ICON_SHARE} color={palette.accentBlue} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
