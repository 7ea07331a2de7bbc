import { createContext, useContext } from 'react';

import type { AppNavigation } from '../bloc/appNavigation';

/**
 * The stack as a screen sees it, given by the frame around the screen (the navigation stack, or
 * the sign-in form's own frame). Screens reach it through this context rather than through the
 * navigation library, so a screen's code does not pull the library into the first download.
 */
export const AppNavigationContext = createContext<AppNavigation>({
  push: () => undefined,
  pop: () => undefined,
});

export function useAppNavigation(): AppNavigation {
  return useContext(AppNavigationContext);
}
