import { memo, useCallback, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { appProvider, useWatch, viewProvider } from '../bloc/providers';
import type { ProductModel } from '../models/ProductModel';
import { routeNames } from '../routes/routeNames';
import { useAppNavigation } from '../routes/useAppNavigation';
import { AT_EDGE } from '../widgets/placement';
import { BigDescWidget } from '../widgets/view/BigDescWidget';
import { useTextStyles } from '../styles/TextManager';
import { descriptionButtonLook } from '../widgets/view/mediaButtonLook';
import { houseIcon, photoIcon, videoIcon } from '../widgets/view/mediaIcons';
import { MediaButtonsWidget, type MediaTab } from '../widgets/view/MediaButtonsWidget';
import { preparePackagedIcons } from '../widgets/view/PackagedIcon';
import { ProductPage } from './ProductPage';
import { selectedProduct } from '../bloc/selectedProduct';

// This code is loaded ahead while the catalogue is idle: the screen's pictures are made ready
// with it, so its first opening does not build them between the tap and the paint.
preparePackagedIcons([houseIcon, photoIcon, videoIcon]);

/** The selected product's texts, with buttons to its photos and its video. */
export function DescriptionView() {
  const viewBloc = useWatch(viewProvider);
  const appBloc = useWatch(appProvider);
  const { width } = useUnits();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const pageWidth = width - insets.left - insets.right;
  const product = selectedProduct(appBloc.products, appBloc.selectedIndex);

  const openGallery = useCallback(
    (tab: MediaTab) => {
      // Chosen before the push, so the gallery's first frame already shows this tab.
      viewBloc.onChangeDownButtonSelected(tab);
      nav.push(routeNames.galery);
    },
    [viewBloc, nav],
  );

  return <DescriptionPage product={product} pageWidth={pageWidth} onOpenGallery={openGallery} />;
}

interface DescriptionPageProps {
  product: ProductModel | null;
  pageWidth: number;
  onOpenGallery: (tab: MediaTab) => void;
}

/**
 * The page itself. The screen is rebuilt at every notification of the app's state, also while
 * covered (a gallery photo's tap notifies as the full-screen gallery opens over it): with the
 * same product, width and handler the page is left as drawn.
 */
const DescriptionPage = memo(function DescriptionPage({
  product,
  pageWidth,
  onOpenGallery,
}: DescriptionPageProps) {
  const { w, h } = useUnits();
  const text = useTextStyles();
  const look = useMemo(() => descriptionButtonLook(text), [text]);

  return (
    <ProductPage
      width={pageWidth}
      homeDepth={1}
      positions={[
        [h(8), h(8), w(10), w(10)],
        [0, h(AT_EDGE), 0, 0],
      ]}
    >
      {[
        <BigDescWidget
          key="panel"
          title={product?.title ?? ''}
          descriere={product?.descriere ?? ''}
          recomandari={product?.recomandari ?? ''}
          extraRecomandari={product?.extraRecomandari ?? ''}
        />,
        <MediaButtonsWidget
          key="media"
          width={pageWidth}
          photosLook={look}
          videoLook={look}
          onSelect={onOpenGallery}
        />,
      ]}
    </ProductPage>
  );
});
