export type VideoAction = 'play' | 'pause';

export interface VideoToggle {
  /** The values passed to `onChangeVideoState`, in call order. */
  videoStateCalls: boolean[];
  /** `videoState` after the calls. */
  videoState: boolean;
  action: VideoAction;
}

/**
 * A tap on the picture: flip `videoState`; a player that is not playing (new, paused or ended)
 * resets it to false; then pause when it is true, otherwise play. So a tap always starts a video
 * that is not playing, and `videoState` is true exactly after a tap that paused one.
 */
export function toggleVideo(videoState: boolean, playing: boolean): VideoToggle {
  const videoStateCalls = [!videoState];
  let next = !videoState;
  if (!playing) {
    videoStateCalls.push(false);
    next = false;
  }
  return { videoStateCalls, videoState: next, action: next ? 'pause' : 'play' };
}
