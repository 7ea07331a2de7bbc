import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { ViewBloc } from '../../bloc/ViewBloc';
import { palette } from '../../styles/palette';
import { VIDEO_READY_WAIT_MS, VideoPlayerWidget } from './VideoPlayerWidget';

interface FakePlayer {
  source: { uri: string };
  playing: boolean;
  currentTime: number;
  released: boolean;
  becomeReady(): void;
  fail(): void;
  reachEnd(): void;
}
const { fakeVideoPlayers } = jest.requireMock<{ fakeVideoPlayers: FakePlayer[] }>('expo-video');

function showVideo(viewBloc = new ViewBloc()) {
  const utils = render(<VideoPlayerWidget url="https://host/v.mp4" viewBloc={viewBloc} />);
  const player = fakeVideoPlayers[fakeVideoPlayers.length - 1];
  return { ...utils, player, viewBloc };
}

const ready = (player: FakePlayer) => act(() => player.becomeReady());
const tap = () => fireEvent.press(screen.getByTestId('video-player'));

describe('VideoPlayerWidget', () => {
  it('shows only the progress indicator until the player is ready, and ignores taps', () => {
    const { player, viewBloc } = showVideo();
    expect(player.source.uri).toBe('https://host/v.mp4');
    expect(screen.getByTestId('video-progress')).toBeTruthy();
    tap();
    expect(player.playing).toBe(false);
    expect(viewBloc.videoState).toBe(false);
  });

  it.each([
    ['while it loads', false],
    ['after it was ready', true],
  ])('says the video cannot be played when the player fails %s', async (_, wasReady) => {
    const { player } = showVideo();
    if (wasReady) await ready(player);
    act(() => player.fail());
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(screen.queryByTestId('fake-video-view')).toBeNull();
    const message = screen.getByTestId('video-error');
    expect(message).toHaveTextContent('Videoclipul nu poate fi redat.');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      color: palette.black,
    });
    // Nothing is left to tap: the area is no button any more.
    expect(screen.queryByRole('button')).toBeNull();
    expect(player.playing).toBe(false);
  });

  it('says the video cannot be played when the player stays silent past the wait', () => {
    jest.useFakeTimers();
    try {
      showVideo();
      act(() => jest.advanceTimersByTime(VIDEO_READY_WAIT_MS - 1));
      expect(screen.getByTestId('video-progress')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('video-progress')).toBeNull();
      expect(screen.getByTestId('video-error')).toHaveTextContent('Videoclipul nu poate fi redat.');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a player that became ready in time is not cut off by the wait', async () => {
    jest.useFakeTimers();
    try {
      const { player } = showVideo();
      await ready(player);
      act(() => jest.advanceTimersByTime(2 * VIDEO_READY_WAIT_MS));
      expect(screen.queryByTestId('video-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('names the area by what a tap does, also after the video has ended', async () => {
    const { player } = showVideo();
    await ready(player);
    const area = () => screen.getByTestId('video-player');
    expect(area()).toHaveAccessibleName('Porneste videoclipul');
    tap();
    expect(area()).toHaveAccessibleName('Pune pauza');
    act(() => player.reachEnd());
    expect(area()).toHaveAccessibleName('Porneste videoclipul');
  });

  it('stands paused when ready; taps play, pause and play again', async () => {
    const { player, viewBloc } = showVideo();
    const states: boolean[] = [];
    viewBloc.addListener(() => states.push(viewBloc.videoState));
    await ready(player);
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(player.playing).toBe(false);
    // Stretched over the box, without the player's own controls, and played in place.
    expect(screen.UNSAFE_getByType(VideoView).props).toMatchObject({
      contentFit: 'fill',
      nativeControls: false,
      playsInline: true,
    });

    tap();
    // Flipped to true, then back to false because the video was not playing.
    expect(states).toEqual([true, false]);
    expect(player.playing).toBe(true);

    tap();
    expect(player.playing).toBe(false);
    expect(viewBloc.videoState).toBe(true);

    tap();
    expect(player.playing).toBe(true);
    expect(viewBloc.videoState).toBe(false);
  });

  it('starts on the first tap when an earlier visit left it paused', async () => {
    const viewBloc = new ViewBloc();
    viewBloc.onChangeVideoState(true);
    const { player } = showVideo(viewBloc);
    await ready(player);
    tap();
    expect(player.playing).toBe(true);
    expect(viewBloc.videoState).toBe(false);
  });

  it('plays from the beginning after the video has ended', async () => {
    const { player } = showVideo();
    await ready(player);
    tap();
    act(() => player.reachEnd());
    tap();
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(0);
  });

  it('releases its player when it leaves the screen, and a new one starts over', async () => {
    const { player, unmount, viewBloc } = showVideo();
    await ready(player);
    tap();
    unmount();
    expect(player.released).toBe(true);
    expect(player.playing).toBe(false);

    const again = showVideo(viewBloc).player;
    expect(again).not.toBe(player);
    expect(screen.getByTestId('video-progress')).toBeTruthy();
  });

  it('keeps its first address when rebuilt with another', () => {
    const viewBloc = new ViewBloc();
    const { rerender } = render(<VideoPlayerWidget url="https://host/a.mp4" viewBloc={viewBloc} />);
    const count = fakeVideoPlayers.length;
    rerender(<VideoPlayerWidget url="https://host/b.mp4" viewBloc={viewBloc} />);
    expect(fakeVideoPlayers).toHaveLength(count);
    expect(fakeVideoPlayers[count - 1].source.uri).toBe('https://host/a.mp4');
  });
});
