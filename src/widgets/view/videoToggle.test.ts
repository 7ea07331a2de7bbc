import { toggleVideo } from './videoToggle';

describe('toggleVideo', () => {
  it.each([
    // videoState, playing, calls to onChangeVideoState, videoState after, action
    ['first tap on a new video', false, false, [true, false], false, 'play'],
    ['tap while playing', false, true, [true], true, 'pause'],
    ['tap on a paused video', true, false, [false, false], false, 'play'],
    ['tap on an ended video', false, false, [true, false], false, 'play'],
    ['a new player after a pause on an earlier visit', true, false, [false, false], false, 'play'],
    // Not reachable through taps alone (playing with videoState true), but the steps still hold.
    ['playing while videoState says paused', true, true, [false], false, 'play'],
  ] as const)('%s', (_, videoState, playing, calls, after, action) => {
    expect(toggleVideo(videoState, playing)).toEqual({
      videoStateCalls: calls,
      videoState: after,
      action,
    });
  });
});
