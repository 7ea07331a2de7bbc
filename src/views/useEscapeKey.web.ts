import { useEffect, useRef } from 'react';

import type { UseEscapeKey } from './useEscapeKey.types';

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) latest.current();
    };
    // Wherever the focus is: in the field, on a tile, or nowhere. Heard on its way down: the web's
    // text field stops every key from going up past it.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [active]);
};
