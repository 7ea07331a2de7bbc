import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { LargePhotoProps } from './LargePhoto.types';
import { useKeptAddress } from '../useKeptAddress';
import { FIT, panned, type Point, type Size, toggled, type Zoom, zoomedAt } from './photoZoom';

/** Where the tests find the zoomed layer and the photo's gestures. */
export const ZOOM_LAYER_TEST_ID = 'large-photo-zoom';
export const PINCH_TEST_ID = 'large-photo-pinch';
export const PAN_TEST_ID = 'large-photo-pan';
export const DOUBLE_TAP_TEST_ID = 'large-photo-double-tap';

/**
 * The full-screen gallery's photo, covering its slot. The slot, not the <img>, carries the name:
 * a photo that fails to load loses its <img> on the web, and the slot should still say which
 * photo was chosen. The picture inside is unnamed, so the name is read once.
 *
 * It zooms by a pinch or a double tap and pans when zoomed, on the UI thread: the gestures write
 * shared values that the layer's transform reads, without a render of the screen. A single tap
 * does nothing. A new photo, or a new size of the slot (a turn), starts at fit again.
 */
export function LargePhoto({ address, label, photoTestID }: LargePhotoProps) {
  const drawnFrom = useKeptAddress(address);
  const zoom = useSharedValue<Zoom>(FIT);
  const size = useSharedValue<Size>({ width: 0, height: 0 });
  const pinchStart = useSharedValue<Zoom>(FIT);
  const pinchAt = useSharedValue<Point>({ x: 0, y: 0 });
  const panStart = useSharedValue<Zoom>(FIT);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId(PINCH_TEST_ID)
      .onStart((e) => {
        pinchStart.set(zoom.get());
        pinchAt.set({ x: e.focalX, y: e.focalY });
      })
      .onUpdate((e) => {
        const from = pinchStart.get();
        zoom.set(
          zoomedAt(from, from.scale * e.scale, pinchAt.get(), size.get(), {
            x: e.focalX,
            y: e.focalY,
          }),
        );
      });
    // One finger pans; two are the pinch's, which follows its fingers' middle itself.
    const pan = Gesture.Pan()
      .withTestId(PAN_TEST_ID)
      .maxPointers(1)
      .onStart(() => {
        panStart.set(zoom.get());
      })
      .onUpdate((e) => {
        zoom.set(panned(panStart.get(), e.translationX, e.translationY, size.get()));
      });
    const doubleTap = Gesture.Tap()
      .withTestId(DOUBLE_TAP_TEST_ID)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (success) zoom.set(toggled(zoom.get(), { x: e.x, y: e.y }, size.get()));
      });
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), doubleTap);
  }, [zoom, size, pinchStart, pinchAt, panStart]);

  const layerStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: zoom.get().x },
      { translateY: zoom.get().y },
      { scale: zoom.get().scale },
    ],
  }));

  useEffect(() => {
    zoom.set(FIT);
  }, [address, zoom]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const was = size.get();
    if (width === was.width && height === was.height) return;
    size.set({ width, height });
    zoom.set(FIT);
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <View
        style={styles.slot}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      >
        <GestureDetector gesture={gesture}>
          <Animated.View testID={ZOOM_LAYER_TEST_ID} style={[styles.fill, layerStyle]}>
            <Image
              testID={photoTestID}
              source={address === '' ? null : { uri: drawnFrom }}
              style={styles.fill}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel=""
              accessible={false}
            />
          </Animated.View>
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The zoomed photo is cut off at the slot's edges, above the strip.
  slot: { flex: 1, overflow: 'hidden' },
});
