import type { RebuildFrame } from './rebuildFrame.types';

// On a device, at the next frame: the system paints apart from the JS thread.
export const rebuildFrame: RebuildFrame =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 16);
