import { Platform, type View } from 'react-native';

/**
 * In a browser a press beside the input (on the icon, say) would first take the focus away from a
 * focused input, as the default of `mousedown`, and the row's press would give it back: the
 * outline and the label would flicker. Such a press leaves the focus where it is; the row's press
 * then focuses the input. Presses in the input itself keep their default (caret, selection).
 */
export function keepFocusInRow(node: View | null) {
  if (Platform.OS !== 'web' || !node) return undefined;
  const row = node as unknown as HTMLElement;
  const hold = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement)) event.preventDefault();
  };
  row.addEventListener('mousedown', hold);
  return () => row.removeEventListener('mousedown', hold);
}
