import { type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/**
 * True when a measured size must be reported: the first one, and every change after it, so a
 * receiver that rebuilds the screen on a report is not called again for the size it was given.
 */
export function isNewSize(last: Size | null, next: Size): boolean {
  return last === null || last.width !== next.width || last.height !== next.height;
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
