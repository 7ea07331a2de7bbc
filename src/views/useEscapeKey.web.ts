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
    // Wherever the focus is: in the field, on a tile, or nowhere.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
};
