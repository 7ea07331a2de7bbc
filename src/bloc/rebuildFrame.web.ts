import type { RebuildFrame } from './rebuildFrame.types';

/**
 * In a browser, right after the next frame is painted. A tap that notifies (a tile selects its
 * product) and opens a screen draws the new screen at once; the watchers' rebuilds, mostly of the
 * screens now covered, ran in the next frame's animation callbacks, before its paint, and held
 * the new screen back by their length.
 */
export const rebuildFrame: RebuildFrame = (cb) => {
  requestAnimationFrame(() => {
    // A message is the first task after the frame; a timer may be held back by a few ms.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      cb();
    };
    channel.port2.postMessage(null);
  });
};
