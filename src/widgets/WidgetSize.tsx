import { type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/**
 * True when a measured size must be reported: the first one, and every change after it. A 0 × 0
 * after a real size is not a change: it is what an element taken out of the layout for a while
 * (`display: none` on the web) measures, and taking it would draw it at size 0 for the first
 * frames after it shows again.
 */
export function isNewSize(last: Size | null, next: Size): boolean {
  if (last === null) return true;
  if (next.width === 0 && next.height === 0) return false;
  return last.width !== next.width || last.height !== next.height;
}

/**
 * Shows its child unchanged and reports the child's laid-out size once per change, so a
 * receiver that rebuilds the screen on a report never starts an endless cycle.
 */
export function WidgetSize({
  child,
  onChange,
}: {
  child: ReactNode;
  onChange: (size: Size) => void;
}) {
  const last = useRef<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = { width, height };
    if (!isNewSize(last.current, next)) return;
    last.current = next;
    onChange(next);
  };
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'flex-start' }}>
      {child}
    </View>
  );
}
