import type { CSSProperties } from 'react';

import type { PackagedIconProps } from './PackagedIcon.types';

/** On the web a bundled asset is its address (`{ uri }`). */
function addressOf(source: PackagedIconProps['source']): string {
  return typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : '';
}

// Held for the page's life: while an element holds a picture, the browser keeps it loaded and
// parsed, and every icon drawn later from the same request reuses it.
const prepared = new Map<string, HTMLImageElement>();

/**
 * Loads and parses the pictures ahead, once each. The browser builds a document of its own for
 * each SVG picture when its file arrives (about 8 ms each on a slow tablet); done at the first
 * opening of a product screen, that fell between the tap and the painted screen.
 */
export function preparePackagedIcons(sources: readonly PackagedIconProps['source'][]): void {
  if (typeof Image === 'undefined') return;
  for (const source of sources) {
    const address = addressOf(source);
    if (address === '' || prepared.has(address)) continue;
    const picture = new Image();
    picture.crossOrigin = SAME_REQUEST;
    picture.decoding = 'async';
    picture.src = address;
    prepared.set(address, picture);
  }
}

/**
 * A CSS mask fetches its picture in CORS mode, and the browser keeps one request per address:
 * a plain <img> of the same file made a request of its own, which pushed the mask's out (and
 * the other way round), each with a document to build again. Every drawing of an icon, and the
 * preparation, asks for it the mask's way.
 */
const SAME_REQUEST = 'anonymous';

// Taps go through to the button around it, and a mouse drag must not pick the picture up.
const base: CSSProperties = { display: 'block', flexShrink: 0, pointerEvents: 'none' };

/**
 * A packaged SVG picture as decoration, drawn by the browser itself: expo-image's loader, its
 * wrappers and its tint filter made each of these small icons about as costly to open as a
 * screen's texts, and every product screen draws three. A tint paints the picture's shape in one
 * colour through a CSS mask of the same file, as expo-image's filter did.
 */
export function PackagedIcon({ source, size, tintColor }: PackagedIconProps) {
  const address = addressOf(source);
  if (tintColor === undefined) {
    return (
      <img
        src={address}
        crossOrigin={SAME_REQUEST}
        alt=""
        aria-hidden
        draggable={false}
        style={{ ...base, width: size, height: size }}
      />
    );
  }
  const mask = `url("${address}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        ...base,
        width: size,
        height: size,
        backgroundColor: tintColor,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
