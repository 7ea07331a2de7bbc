import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnits } from '../layout/ScreenUnitsScope';
import { appProvider, useWatch } from '../bloc/providers';
import { useAppNavigation } from '../routes/useAppNavigation';
import { pageStyle } from '../styles/palette';
import { CustomLayout } from '../widgets/CustomLayout';
import { LargePhoto } from '../widgets/view/LargePhoto';
import { largePhotoLabel } from '../widgets/view/mediaLabels';
import { PhotoStripWidget } from '../widgets/view/PhotoStripWidget';
import { StripArrow } from '../widgets/view/StripArrow';
import { stripGeometry } from '../widgets/view/stripGeometry';
import { ProductTopBar } from '../widgets/view/ProductTopBar';
import { galleryPhotos, selectedProduct } from '../bloc/selectedProduct';

/** One photo large, above a wrap-around strip of all the product's photos. */
export function FullGaleryView() {
  const appBloc = useWatch(appProvider);
  const units = useUnits();
  const { w, h, orientation } = units;
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const portrait = orientation === 'portrait';
  const strip = stripGeometry(units, insets.left, insets.right);
  const controller = appBloc.carouselController;
  const product = selectedProduct(appBloc.products, appBloc.selectedIndex);
  const photos = galleryPhotos(product);

  const next = useCallback(() => controller.nextPage(), [controller]);
  const previous = useCallback(() => controller.previousPage(), [controller]);

  return (
    <SafeAreaView style={styles.page}>
      <CustomLayout
        positions={[
          [h(1), 0, w(10), 0],
          [h(8), portrait ? h(24) : h(20), w(11), w(11)],
          [0, h(2.5), w(10), w(10)],
          [0, h(7.5), 0, w(2.5)],
          [0, h(7.5), w(2.5), 0],
        ]}
      >
        {[
          <ProductTopBar key="top" onBack={() => nav.pop(1)} onHome={() => nav.pop(3)} />,
          <LargePhoto
            key="photo"
            photoTestID="full-photo"
            address={appBloc.bigImage}
            label={largePhotoLabel(photos, appBloc.bigImage)}
          />,
          <PhotoStripWidget
            key="strip"
            photos={photos}
            stripWidth={strip.stripWidth}
            height={strip.height}
            pageWidth={strip.pageWidth}
            boxWidth={strip.boxWidth}
            controller={controller}
            onTapPhoto={(address) => appBloc.initBigImage(address)}
          />,
          <StripArrow key="next" direction="next" size={h(3)} onPress={next} />,
          <StripArrow key="previous" direction="previous" size={h(3)} onPress={previous} />,
        ]}
      </CustomLayout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: pageStyle,
});
