import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../app/ScreenUnitsScope';
import { appProvider, useWatch, viewProvider } from '../bloc/providers';
import { routeNames } from '../routes/routeNames';
import { useAppNavigation } from '../routes/useAppNavigation';
import { AT_EDGE } from '../widgets/placement';
import { BigDescWidget } from '../widgets/view/BigDescWidget';
import { useTextStyles } from '../styles/TextManager';
import { descriptionButtonLook } from '../widgets/view/mediaButtonLook';
import { MediaButtonsWidget, type MediaTab } from '../widgets/view/MediaButtonsWidget';
import { ProductPage } from './ProductPage';
import { selectedProduct } from './selectedProduct';

/** The selected product's texts, with buttons to its photos and its video. */
export function DescriptionView() {
  const viewBloc = useWatch(viewProvider);
  const appBloc = useWatch(appProvider);
  const { w, h, width } = useUnits();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const pageWidth = width - insets.left - insets.right;
  const product = selectedProduct(appBloc.products, appBloc.selectedIndex);

  const openGallery = (tab: MediaTab) => {
    // Chosen before the push, so the gallery's first frame already shows this tab.
    viewBloc.onChangeDownButtonSelected(tab);
    nav.push(routeNames.galery);
  };
  const look = descriptionButtonLook(useTextStyles());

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
          onSelect={openGallery}
        />,
      ]}
    </ProductPage>
  );
}
