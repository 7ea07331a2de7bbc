/** Runs `cb` at the frame in which the watchers of a notification are rebuilt. */
export type RebuildFrame = (cb: () => void) => void;
