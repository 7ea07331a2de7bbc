import { memo } from 'react';

import { palette } from '../../styles/palette';
import { backArrowIcon, outlinedHouseIcon } from './icons';
import { TopButtonsWidget } from './TopButtonsWidget';

/**
 * The back and home buttons as every product screen shows them; only the actions differ. Drawn
 * again only for new actions (or new screen units).
 */
export const ProductTopBar = memo(function ProductTopBar({
  onBack,
  onHome,
}: {
  onBack: () => void;
  onHome: () => void;
}) {
  return (
    <TopButtonsWidget
      iconColor={palette.accentBlue}
      backIcon={backArrowIcon}
      homeIcon={outlinedHouseIcon}
      onBack={onBack}
      onHome={onHome}
    />
  );
});
