import { FIRST_SCREEN_IDLE_MS, idleMoment } from './idleMoment';
import type { PageMoments } from './pageMoments.types';

// On a device the system draws apart from the JS thread: a frame's callbacks hold no paint back,
// and the first screen needs no load event or paint to wait for.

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

export const atIdle = idleMoment satisfies PageMoments['atIdle'];

export const afterFirstScreen = ((run) =>
  atIdle(run, FIRST_SCREEN_IDLE_MS)) satisfies PageMoments['afterFirstScreen'];
