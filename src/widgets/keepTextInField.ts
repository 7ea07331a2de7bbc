import { Platform, type TextInput } from 'react-native';

const blockClipboard = (event: Event) => event.preventDefault();

/**
 * The password's text must not leave the field. Browsers raise `copy` and `cut` on the input
 * element, which react-native-web does not forward as props, so they are stopped on the node;
 * paste and select-all stay. Android and iOS already leave copy and cut out of the selection menu
 * of a secure text entry, and that menu must stay, for paste.
 */
export function keepTextInField(node: TextInput | null) {
  if (Platform.OS !== 'web' || !node) return undefined;
  const element = node as unknown as HTMLInputElement;
  element.addEventListener('copy', blockClipboard);
  element.addEventListener('cut', blockClipboard);
  return () => {
    element.removeEventListener('copy', blockClipboard);
    element.removeEventListener('cut', blockClipboard);
  };
}
