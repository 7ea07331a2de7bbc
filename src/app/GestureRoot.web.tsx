import type { ReactNode } from 'react';

import type { GestureRootComponent } from './GestureRoot.types';

// The web's strip and zoom read pointer events themselves: the gesture library stays out of the
// page's code.
export const GestureRoot: GestureRootComponent = ({ children }: { children: ReactNode }) => (
  <>{children}</>
);
