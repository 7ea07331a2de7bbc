import type { FieldIconName, FieldIconProps } from './FieldIcon.types';

// Drawn inline: on the web an icon font would cost the sign-in screen its glyph map (some 45 KB
// of script) and a download of several hundred KB before the two icons appear.
const shapes: Record<FieldIconName, string> = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-4.4 0-8 2.2-8 5v1h16v-1c0-2.8-3.6-5-8-5z',
  lock:
    'M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2z' +
    'M10 7a2 2 0 0 1 4 0v2h-4zm2 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
};

export function FieldIcon({ name, size, color }: FieldIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <path d={shapes[name]} fill={color} fillRule="evenodd" />
    </svg>
  );
}
