import type { CSSProperties } from 'react';

import type { PackagedIconProps } from './PackagedIcon';

/** On the web a bundled asset is its address (`{ uri }`). */
function addressOf(source: PackagedIconProps['source']): string {
  return typeof source === 'object' && source !== null && 'uri' in source ? String(source.uri) : '';
}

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
