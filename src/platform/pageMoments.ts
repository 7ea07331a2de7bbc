import type { PageMoments } from './pageMoments.types';

// On a device the system draws apart from the JS thread: a frame's callbacks hold no paint back,
// and the first screen needs no load event or paint to wait for.

/** Where the host gives no idle callbacks, a pause stands for the idle moment. */
const NO_IDLE_PAUSE_MS = 150;
/** The first screen's idle moment is waited for this long at most. */
const FIRST_SCREEN_IDLE_MS = 5000;
/** A frame, where the host gives no frame callbacks (a test's plain clock). */
const FRAME_MS = 16;

export const nextTask = ((run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}) satisfies PageMoments['nextTask'];

export const afterNextFrame = ((run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, FRAME_MS);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}) satisfies PageMoments['afterNextFrame'];

export const afterFrameShown = ((run) => {
  let cancel = afterNextFrame(() => {
    cancel = afterNextFrame(run);
  });
  return () => cancel();
}) satisfies PageMoments['afterFrameShown'];

export const atIdle = ((run, withinMs) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(withinMs, NO_IDLE_PAUSE_MS));
  return () => clearTimeout(timer);
}) satisfies PageMoments['atIdle'];

export const afterFirstScreen = ((run) =>
  atIdle(run, FIRST_SCREEN_IDLE_MS)) satisfies PageMoments['afterFirstScreen'];
