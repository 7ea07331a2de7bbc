import { memo, useCallback, useMemo } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { appProvider, useWatch, viewProvider } from '../bloc/providers';
import type { MediaTab, ViewBloc } from '../bloc/ViewBloc';
import { sampleVideoUrl } from '../config';
import { mediaAreaBottom } from '../layout/grids';
import type { ProductModel } from '../models/ProductModel';
import { routeNames } from '../routes/routeNames';
import { useAppNavigation } from '../routes/useAppNavigation';
import { useTextStyles } from '../styles/TextManager';
import { AT_EDGE } from '../widgets/placement';
import { videoAddress } from '../models/mediaAddress';
import { galleryButtonLook } from '../widgets/view/mediaButtonLook';
import { MediaButtonsWidget } from '../widgets/view/MediaButtonsWidget';
import { sharedStyle } from '../widgets/view/sharedStyle';
import { PhotoGridWidget } from '../widgets/view/PhotoGridWidget';
import { VideoPlayerWidget } from '../widgets/view/VideoPlayerWidget';
import { ProductPage } from './ProductPage';
import { galleryPhotos, selectedProduct } from '../bloc/selectedProduct';

/** The selected product's photos in a grid, or its video; the media buttons switch. */
export function GaleryView() {
  const viewBloc = useWatch(viewProvider);
  const appBloc = useWatch(appProvider);
  const { width } = useUnits();
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const product = selectedProduct(appBloc.products, appBloc.selectedIndex);
  // The layout asks for the full page width; the safe area may leave it less.
  const pageWidth = width;
  const layoutWidth = Math.min(pageWidth, width - insets.left - insets.right);

  const openPhoto = useCallback(
    (address: string) => {
      appBloc.initBigImage(address);
      nav.push(routeNames.fullGalery);
    },
    [appBloc, nav],
  );

  return (
    <GaleryPage
      product={product}
      showsVideo={viewBloc.downButtonSelected === 1}
      pageWidth={pageWidth}
      layoutWidth={layoutWidth}
      onTapPhoto={openPhoto}
      viewBloc={viewBloc}
    />
  );
}

interface GaleryPageProps {
  product: ProductModel | null;
  showsVideo: boolean;
  pageWidth: number;
  layoutWidth: number;
  onTapPhoto: (address: string) => void;
  viewBloc: ViewBloc;
}

/**
 * The page itself. The screen is rebuilt at every notification of the app's state, also while
 * covered (a photo's tap notifies as the full-screen gallery opens over it): with the same
 * product, tab and sizes the page is left as drawn.
 */
const GaleryPage = memo(function GaleryPage({
  product,
  showsVideo,
  pageWidth,
  layoutWidth,
  onTapPhoto,
  viewBloc,
}: GaleryPageProps) {
  const units = useUnits();
  const text = useTextStyles();
  const { w, h, orientation } = units;
  const photosLook = useMemo(() => galleryButtonLook(text, !showsVideo), [text, showsVideo]);
  const videoLook = useMemo(() => galleryButtonLook(text, showsVideo), [text, showsVideo]);
  const selectTab = useCallback(
    (tab: MediaTab) => viewBloc.onChangeDownButtonSelected(tab),
    [viewBloc],
  );

  const media = showsVideo ? (
    <VideoPlayerWidget
      key="video"
      url={videoAddress(product?.video ?? null, sampleVideoUrl)}
      viewBloc={viewBloc}
    />
  ) : (
    <PhotoGridWidget
      key="grid"
      photos={galleryPhotos(product)}
      orientation={orientation}
      width={layoutWidth - 2 * w(10)}
      onTapPhoto={onTapPhoto}
    />
  );

  return (
    <ProductPage
      width={pageWidth}
      homeDepth={2}
      positions={[
        [h(7.5), 0, w(10), 0],
        [h(12), mediaAreaBottom(units, showsVideo), w(10), w(10)],
        [0, h(AT_EDGE), 0, 0],
      ]}
    >
      {[
        <Text key="title" style={sharedStyle(text.bigdescElementTitleLandScape)}>
          Galerie Foto / Video
        </Text>,
        media,
        <MediaButtonsWidget
          key="media"
          width={pageWidth}
          photosLook={photosLook}
          videoLook={videoLook}
          onSelect={selectTab}
        />,
      ]}
    </ProductPage>
  );
});
