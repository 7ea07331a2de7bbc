// Before the player: it needs the Expo modules' globals when it is loaded (see the module).
import '../../platform/expoGlobals';

import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ViewBloc } from '../../bloc/ViewBloc';
import { palette } from '../../styles/palette';
import { bodyText } from '../bodyText';
import { ProgressRing } from '../ProgressRing';
import { VIDEO_FAILED_TEXT, videoTapLabel } from './mediaLabels';
import { toggleVideo } from './videoToggle';

/**
 * How long the player may take to become ready. A stalled connection gives the player no error,
 * only silence: past this wait the video counts as one that cannot be played.
 */
export const VIDEO_READY_WAIT_MS = 30_000;

export interface VideoPlayerWidgetProps {
  /** Complete address, scheme included; taken once, when the element is first shown. */
  url: string;
  viewBloc: ViewBloc;
}

/**
 * A network video filling its box: a blue progress indicator until the player is ready, then the
 * picture, paused at the start, toggled by taps. A player that reports an error (an address that
 * does not answer, a file it cannot decode) gives a line saying so instead of a ring that would
 * turn for ever; the photos button and a new visit make a new player. The hook releases the
 * player when the element unmounts, which stops sound and picture at once.
 */
export function VideoPlayerWidget({ url, viewBloc }: VideoPlayerWidgetProps) {
  const [firstUrl] = useState(url);
  const player = useVideoPlayer(firstUrl);
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  const [failed, setFailed] = useState(() => player.status === 'error');
  // For the area's name only. A browser's player starts playing a moment after play() and says
  // so by an event, so the name follows the player's events rather than the tap.
  const [playing, setPlaying] = useState(false);
  // Android and iOS stay at the end after the last picture, and play() would not rewind.
  const ended = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Readiness is kept once seen: later buffering makes the player report 'loading' again.
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setReady(true);
    // Also after it was ready: a video whose data stops arriving cannot go on either.
    if (status === 'error') setFailed(true);
  });
  useEffect(() => {
    if (ready || failed) return;
    const wait = setTimeout(() => setFailed(true), VIDEO_READY_WAIT_MS);
    return () => clearTimeout(wait);
  }, [ready, failed]);
  useEventListener(player, 'playToEnd', () => {
    ended.current = true;
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));

  const onTap = () => {
    const toggle = toggleVideo(viewBloc.videoState, player.playing);
    for (const value of toggle.videoStateCalls) viewBloc.onChangeVideoState(value);
    if (toggle.action === 'pause') {
      player.pause();
    } else if (ended.current) {
      ended.current = false;
      player.replay();
    } else {
      player.play();
    }
    rebuild();
  };

  if (failed) {
    return (
      <View style={styles.message} testID="video-player">
        <Text style={[bodyText, styles.messageText]} testID="video-error">
          {VIDEO_FAILED_TEXT}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.fill}
        onPress={onTap}
        disabled={!ready}
        testID="video-player"
        accessibilityRole="button"
        accessibilityLabel={videoTapLabel(playing)}
        accessibilityState={{ disabled: !ready, busy: !ready }}
      >
        {/* Mounted from the start, hidden until ready: on web the player only loads once its
            <video> element exists. */}
        <View style={[styles.fill, styles.clip, !ready && styles.hidden]} pointerEvents="none">
          {/* Sized as 100 % of the box: in a browser a <video> otherwise keeps the video's own
              size, with flex as with edge offsets. Inline: without it Safari on the iPhone
              plays in its own full-screen player, away from the box and its taps (the native
              views always play in place and ignore the flag). */}
          <VideoView
            player={player}
            style={styles.pinned}
            contentFit="fill"
            nativeControls={false}
            playsInline
          />
        </View>
      </Pressable>
      {!ready && (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing testID="video-progress" color={palette.accentBlue} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  pinned: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  messageText: { textAlign: 'center' },
});
