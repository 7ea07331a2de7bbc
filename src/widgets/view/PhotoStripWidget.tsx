import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import Carousel, { type ICarouselInstance } from 'react-native-reanimated-carousel';

import type { CarouselHandle } from '../../bloc/CarouselController';
import { centredPageAnimation, geometryKey } from './carouselGeometry';
import { mediaAddress } from '../../models/mediaAddress';
import { stripPageLabel } from './mediaLabels';
import type { PhotoStripWidgetProps } from './PhotoStripWidget.types';
import { StretchedPhoto } from './StretchedPhoto';
import { centringShift } from './stripGeometry';
import { STRIP_MOVE_MS } from './stripMotion';
import { StripPageButton } from './StripPageButton';
import type { StripPageFields } from './StripPageButton.types';
import { useGeometryAtRest } from './useGeometryAtRest';
import { useLatestCallback } from './useLatestCallback';
import { useStripPages } from './useStripPages';

// `scrollAnimationDuration` alone would ease the moves; a timing with a linear curve does not.
const linearMove = {
  type: 'timing',
  config: { duration: STRIP_MOVE_MS, easing: Easing.linear },
} as const;

/**
 * The wrap-around strip under the large photo. It starts at the first photo every time it is
 * shown, and attaches itself to the app's controller for as long as it is on screen.
 */
export function PhotoStripWidget({
  photos,
  controller,
  onTapPhoto,
  ...wanted
}: PhotoStripWidgetProps) {
  const carousel = useRef<ICarouselInstance>(null);
  // The page the strip rests on, for the carousel that replaces it at a new size.
  const restingPage = useCallback(() => carousel.current?.getCurrentIndex() ?? 0, []);
  const { geometry, onMoveStart, onMoveEnd } = useGeometryAtRest(wanted, restingPage);
  const { stripWidth, pageWidth, boxWidth, height, startPage } = geometry;

  useEffect(() => {
    // The strip's moves are configured once (`linearMove`); the controller's duration is the same.
    const handle: CarouselHandle = {
      next: () => carousel.current?.next(),
      prev: () => carousel.current?.prev(),
    };
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller]);

  const pages = useStripPages(photos);
  const photoCount = photos.length;
  const animation = useMemo(
    () => centredPageAnimation(pageWidth, centringShift(stripWidth, pageWidth)),
    [pageWidth, stripWidth],
  );
  // The screen passes a new tap handler at every build; the pages call the latest one.
  const onTap = useLatestCallback(onTapPhoto);

  // The carousel is built again only for new measures or pages. A build of the screen
  // while the strip moves (a turn during the snap after a swipe) gives the carousel new
  // callbacks, which renews its pan gesture and can end the move on the page it came from.
  const strip = useMemo(() => {
    if (pages.length === 0 || pageWidth <= 0) return <View style={{ width: stripWidth, height }} />;
    return (
      <Carousel
        key={geometryKey({ stripWidth, pageWidth, boxWidth, height })}
        ref={carousel}
        data={pages}
        loop
        autoPlay={false}
        autoFillData={false}
        defaultIndex={startPage}
        width={pageWidth}
        height={height}
        style={{ width: stripWidth, height }}
        customAnimation={animation}
        onScrollStart={onMoveStart}
        onScrollEnd={onMoveEnd}
        maxScrollDistancePerSwipe={pageWidth}
        // Every page stays mounted (no `windowSize`). The carousel renders its pages again at
        // each page change, halfway through a move, whatever its window; with a window that
        // render also mounts one page and takes another out, which made it about twice as long
        // and pushed frames of a move on a slow CPU past two vsyncs.
        withAnimation={linearMove}
        renderItem={({ item }) => (
          <StripPageView
            item={item}
            pageWidth={pageWidth}
            height={height}
            boxWidth={boxWidth}
            label={stripPageLabel(item.photoIndex, photoCount)}
            onTapPhoto={onTap}
          />
        )}
      />
    );
  }, [
    pages,
    photoCount,
    stripWidth,
    pageWidth,
    boxWidth,
    height,
    startPage,
    animation,
    onMoveStart,
    onMoveEnd,
    onTap,
  ]);
  return strip;
}

type StripPageViewProps = StripPageFields & { pageWidth: number };

/**
 * One page of the strip. The carousel renders its pages again as it moves; a page whose photo and
 * sizes are the same is not drawn again, so the move's frames stay short on a slow device.
 */
const StripPageView = memo(function StripPageView({ pageWidth, ...button }: StripPageViewProps) {
  const address = mediaAddress(button.item.path);
  return (
    <View style={[styles.page, { width: pageWidth, height: button.height }]}>
      <StripPageButton {...button} address={address}>
        {/* The photo lets pointers through: in a browser a mouse drag on an <img> would
            drag the image itself and never reach the strip. */}
        <View style={styles.fill} pointerEvents="none">
          <StretchedPhoto address={address} />
        </View>
      </StripPageButton>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
