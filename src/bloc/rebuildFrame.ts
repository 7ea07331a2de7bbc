/** Runs `cb` at the frame in which the watchers of a notification are rebuilt. */
export type RebuildFrame = (cb: () => void) => void;

// On a device, at the next frame: the system paints apart from the JS thread.
export const rebuildFrame: RebuildFrame =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 16);
