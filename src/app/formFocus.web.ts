import { useEffect, useRef } from 'react';

import type { UseFormFocus } from './formFocus.types';
import { firstControl } from './screenFocus.web';

/**
 * After signing out the root swaps the whole stack for the form: the control that had the focus
 * is gone and the browser leaves it on the page's body. A page opened at the form is left alone.
 */
export const useFormFocus: UseFormFocus = (form, shown) => {
  const wasShown = useRef(shown);
  useEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    const root = form.current as unknown as HTMLElement | null;
    if (!shown || before || !root) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    firstControl(root)?.focus({ preventScroll: true });
  }, [form, shown]);
};
