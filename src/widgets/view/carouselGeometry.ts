import type { ViewStyle } from 'react-native';

import type { StripGeometry } from './stripGeometry';

// What only the devices' strip, react-native-reanimated-carousel, is set up with.

/** The carousel's page placement, moved right by `shift` so that the current page is centred. */
export function centredPageAnimation(page: number, shift: number): (value: number) => ViewStyle {
  return (value: number) => {
    'worklet';
    return { transform: [{ translateX: value * page + shift }] };
  };
}

/**
 * The carousel sizes its clipping box once, when it is mounted (a later change sets that box to
 * one page's width, so only the page at the left edge showed): a strip of other measures is a new
 * carousel, with a key of its own.
 */
export function geometryKey(g: StripGeometry): string {
  return `${g.stripWidth}:${g.pageWidth}:${g.boxWidth}:${g.height}`;
}

export function sameGeometry(a: StripGeometry, b: StripGeometry): boolean {
  return (
    a.stripWidth === b.stripWidth &&
    a.pageWidth === b.pageWidth &&
    a.boxWidth === b.boxWidth &&
    a.height === b.height
  );
}

/**
 * How long a new geometry may wait for the strip to rest. A move ends within about a second; if
 * the carousel never says so (an interrupted gesture), the strip still takes the new size.
 */
export const GEOMETRY_WAIT_LIMIT_MS = 1500;
