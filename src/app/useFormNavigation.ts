import { useMemo, useState } from 'react';

import { resolveRouteName, type RouteName } from '../routes/routeNames';
import type { AppNavigation } from '../bloc/appNavigation';

export interface FormNavigation {
  /** The screen the form pushed, which the stack opens with; null while the form is shown. */
  pushed: RouteName | null;
  /** What the sign-in form is given as its stack. */
  navigation: AppNavigation;
}

/**
 * The sign-in form's navigation. The form is drawn outside the stack (the stack's code loads
 * after it), so its push does not reach a stack: it names the screen the stack opens with.
 */
export function useFormNavigation(): FormNavigation {
  const [pushed, setPushed] = useState<RouteName | null>(null);
  const navigation = useMemo<AppNavigation>(
    () => ({
      // The first push wins: the stack opens once, with the screen the form asked for first.
      push: (name) => setPushed((first) => first ?? resolveRouteName(name)),
      // The form is the base: there is nothing below it to go back to.
      pop: () => undefined,
    }),
    [],
  );
  return { pushed, navigation };
}
