import type { ViewStyle } from 'react-native';

import type { LayerHiding } from './layerHiding.types';

const none = {};
// Unlike a transparent box, a hidden one takes no clicks, no Tab stops and no place in the
// accessibility tree, and its contents keep their layout.
const hiddenProps = { style: { visibility: 'hidden' } as ViewStyle };

export const layerHiding: LayerHiding = (hidden) => (hidden ? hiddenProps : none);
