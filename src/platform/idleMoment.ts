import type { Cancel } from './pageMoments.types';

/** Where the host gives no idle callbacks (Safari, a test's plain clock), a pause stands for one. */
const NO_IDLE_PAUSE_MS = 150;

/** The first screen's idle moment is waited for this long at most, on either platform. */
export const FIRST_SCREEN_IDLE_MS = 5000;

/** At an idle moment, or after `withinMs` at the latest; both platforms' hosts wait the same way. */
export function idleMoment(run: () => void, withinMs: number): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(withinMs, NO_IDLE_PAUSE_MS));
  return () => clearTimeout(timer);
}
