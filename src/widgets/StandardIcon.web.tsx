import type { StandardIconName, StandardIconProps } from './StandardIcon.types';

// Drawn inline, as the icon set draws them: on the web the icon font's component brings its
// glyph map (some 45 KB), expo-font's loader and a font observer, and since several screens
// loaded on first use draw icons, all of that went into the first download.
const shapes: Record<StandardIconName, string> = {
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'arrow-forward': 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  'chevron-left': 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  'chevron-right': 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

export function StandardIcon({ name, size, color }: StandardIconProps) {
  return (
    // Taps go through to the button around it, as they do through the icon font's text.
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ pointerEvents: 'none', display: 'block' }}
    >
      <path d={shapes[name]} fill={color} />
    </svg>
  );
}
