// Mocks of native modules that cannot run under jest. One file, shared by every component test.
// These set-up calls must run before any test module loads, so they are requires, not imports.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// --- expo-video: a fake player (expo-video ships no jest mock) --------------------------------
// Built on Expo's SharedObject, so listeners work as on a device. Tests drive it through the
// players it records: `jest.requireMock('expo-video').fakeVideoPlayers`.
jest.mock('expo-video', () => {
  // A mock factory must load its modules itself.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */

  type MockVideoEvents = {
    statusChange: (payload: { status: string; oldStatus: string }) => void;
    playingChange: (payload: { isPlaying: boolean; oldIsPlaying: boolean }) => void;
    playToEnd: () => void;
  };

  class FakeVideoPlayer extends globalThis.expo.SharedObject<MockVideoEvents> {
    status = 'loading';
    playing = false;
    currentTime = 0;
    released = false;
    readonly source: { uri: string };
    constructor(mockSource: { uri: string }) {
      super();
      this.source = mockSource;
    }
    play() {
      this.setPlaying(true);
    }
    pause() {
      this.setPlaying(false);
    }
    replay() {
      this.currentTime = 0;
      this.setPlaying(true);
    }
    release() {
      this.released = true;
      this.playing = false;
    }
    /** Test helpers: what the platform player reports. */
    becomeReady() {
      this.setStatus('readyToPlay');
    }
    fail() {
      this.setStatus('error');
    }
    reachEnd() {
      this.setPlaying(false);
      this.currentTime = 10;
      this.emit('playToEnd');
    }
    // Like the platform players: the state changes, then listeners hear of it.
    private setPlaying(isPlaying: boolean) {
      const oldIsPlaying = this.playing;
      this.playing = isPlaying;
      if (isPlaying !== oldIsPlaying) this.emit('playingChange', { isPlaying, oldIsPlaying });
    }
    private setStatus(status: string) {
      const oldStatus = this.status;
      this.status = status;
      this.emit('statusChange', { status, oldStatus });
    }
  }

  const fakeVideoPlayers: FakeVideoPlayer[] = [];

  function useVideoPlayer(source: string | { uri: string }) {
    const [player] = React.useState(() => {
      const created = new FakeVideoPlayer(typeof source === 'string' ? { uri: source } : source);
      fakeVideoPlayers.push(created);
      return created;
    });
    React.useEffect(() => () => player.release(), [player]);
    return player;
  }

  function VideoView(props: { style?: unknown }) {
    return React.createElement(View, { style: props.style, testID: 'fake-video-view' });
  }

  return { useVideoPlayer, VideoView, fakeVideoPlayers, FakeVideoPlayer };
});
// --- end of expo-video ---------------------------------------------------------------------------
