import { useEffect, useRef } from 'react';

/**
 * Panels open over a screen, the latest last. A back press closes the latest instead of the
 * screen under it: the browser's back button reaches the app as a back request, not the panel,
 * while a device's back button goes to the panel's own window first.
 */
const closers: (() => void)[] = [];

/** Closes the panel opened last, if one is open; true when one was. */
export function closeTopOverlay(): boolean {
  const close = closers[closers.length - 1];
  if (!close) return false;
  close();
  return true;
}

/** Opens a panel for back presses: until the returned call, a back press calls `close`. */
export function openOverlay(close: () => void): () => void {
  closers.push(close);
  return () => {
    const at = closers.indexOf(close);
    if (at >= 0) closers.splice(at, 1);
  };
}

/** While `open`, a back press calls `close` (the one given at the latest build). */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openOverlay(() => latest.current());
  }, [open]);
}
