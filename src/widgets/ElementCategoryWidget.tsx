import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '../layout/ScreenUnitsScope';
import type { Orientation } from '../layout/screenUnits';
import { palette } from '../styles/palette';
import { useTextStyles } from '../styles/TextManager';
import { ARROW_PADDING } from './arrowPadding';
import { CustomLayout } from './CustomLayout';
import { StandardIcon } from './StandardIcon';
import { aspectRatio, fitToHeight } from './fitToHeight';
import { TilePicture } from './TilePicture';
import { tileTextStyles } from './tileStyles';

export interface ElementCategoryWidgetProps {
  /** Complete address; an empty one draws the white panel without loading anything. */
  imageUrl: string;
  title: string;
  description: string;
  orientation: Orientation;
  onPressed: () => void;
  /** Gives the arrow button the testID `tile-arrow-{index}`, the image panel `tile-image-{index}`. */
  index?: number;
}

/** A product tile: image panel, title and short description, and the arrow that opens it. */
export function ElementCategoryWidget({
  imageUrl,
  title,
  description,
  orientation,
  onPressed,
  index,
}: ElementCategoryWidgetProps) {
  const { w, h } = useUnits();
  const text = tileTextStyles(useTextStyles(), orientation);
  return (
    <CustomLayout
      positions={[
        [h(2), 0, w(3), w(3)],
        [(h(10) * 2.25) / 2, 0, w(3), w(3)],
        [0, h(1), 0, w(2.5)],
      ]}
    >
      {[
        <ImagePanel
          key="image"
          imageUrl={imageUrl}
          label={title}
          testID={index === undefined ? undefined : `tile-image-${index}`}
          height={h(8)}
          radius={w(1.5)}
        />,
        <View key="text">
          <Text style={text.title}>{title}</Text>
          <Text style={[text.description, { marginTop: h(0.7) }]}>{description}</Text>
        </View>,
        <Pressable
          key="arrow"
          onPress={onPressed}
          testID={index === undefined ? undefined : `tile-arrow-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Deschide produsul"
          style={styles.arrow}
        >
          <StandardIcon name="arrow-forward" size={w(3)} color={palette.accentBlue} />
        </Pressable>,
      ]}
    </CustomLayout>
  );
}

function ImagePanel({
  imageUrl,
  label,
  testID,
  height,
  radius,
}: {
  imageUrl: string;
  /** The product's title; an empty one leaves the picture unnamed, as decoration. */
  label: string;
  testID?: string;
  height: number;
  radius: number;
}) {
  // Width over height of the loaded image, with the address it belongs to, so a tile that is
  // reused for another product does not draw the new image at the old one's shape.
  const [loaded, setLoaded] = useState<{ url: string; ratio: number } | null>(null);
  const ratio = loaded?.url === imageUrl ? loaded.ratio : null;
  const onSize = (width: number, height: number) => {
    const r = aspectRatio(width, height);
    if (r !== null) setLoaded({ url: imageUrl, ratio: r });
  };
  const fitted = ratio === null ? null : fitToHeight(height, ratio);
  return (
    // The panel's box crops the image at its sides; the rounded white fill is a box of its own
    // behind the image, so the image is not rounded at its corners.
    <View style={[styles.crop, { height }]} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.fill, { borderRadius: radius }]} />
      {imageUrl !== '' && (
        <TilePicture
          address={imageUrl}
          label={label}
          onSize={onSize}
          // Until its shape is known the image is drawn invisibly, so that it loads at all
          // and the panel stays white meanwhile.
          style={fitted ? [styles.fitted, fitted] : [StyleSheet.absoluteFill, styles.hidden]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { backgroundColor: palette.white },
  crop: { overflow: 'hidden' },
  fitted: { position: 'absolute', top: 0, left: '50%' },
  hidden: { opacity: 0 },
  arrow: { padding: ARROW_PADDING },
});
