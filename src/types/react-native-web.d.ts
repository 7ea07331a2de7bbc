// What the app uses of react-native-web directly, beside the toolkit's own interface.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element of that tag, given the toolkit's props (styles, test id, accessibility). */
  export function unstable_createElement(tag: string, props: Record<string, unknown>): ReactElement;
}
