import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LargePhotoProps } from './LargePhoto.types';
import { DOUBLE_TAP_SCALE } from './photoZoom';
import { WebPhoto } from './WebPhoto.web';
import { ZoomDriver } from './zoomDriver.web';

/**
 * The full-screen gallery's photo on the web; the slot carries the name, as on the devices. It
 * zooms (pinch, ctrl+wheel, a double tap or click) within the slot, which cuts off what the
 * zoomed photo puts outside it; a new photo starts at fit again.
 */
export function LargePhoto({ address, label, photoTestID }: LargePhotoProps) {
  const slot = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const driver = useRef<ZoomDriver | null>(null);

  useEffect(() => {
    const d = new ZoomDriver(slot.current!, layer.current!);
    driver.current = d;
    return () => {
      d.stop();
      driver.current = null;
    };
  }, []);

  // Before the new photo's first paint, so it never shows at the old one's zoom.
  useLayoutEffect(() => driver.current?.reset(), [address]);

  return (
    <View style={styles.fill} accessible accessibilityRole="image" accessibilityLabel={label}>
      <div ref={slot} style={slotStyle}>
        <div ref={layer} data-testid={photoTestID} style={layerStyle}>
          {/* A large photo is decoded fine enough for a double tap's zoom. */}
          <WebPhoto address={address} fit="cover" detail={DOUBLE_TAP_SCALE} />
        </div>
      </div>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const slotStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  // The photo's gestures are its own: the browser neither scrolls nor zooms the page for them.
  touchAction: 'none',
  // A double click zooms; it must not select the photo and paint it over.
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, transformOrigin: '50% 50%' };
