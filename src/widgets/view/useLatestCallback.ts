import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same from build to build and calls the latest `handler` given: the
 * memoised children it is handed to are not built again for a new handler.
 */
export function useLatestCallback<A extends unknown[]>(
  handler: (...args: A) => void,
): (...args: A) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
