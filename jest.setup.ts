// Mocks of native modules that cannot run under jest. One file, shared by every component test.
// These set-up calls must run before any test module loads, so they are requires, not imports.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The device's network news: the package's own mock (a listener that is never called by itself).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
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

// --- expo-file-system: an in-memory file system (the native module cannot run here) ------------
// Only what the app uses: files and folders by path, whole reads and writes, writes through a
// handle, delete and move.
// Tests reach it through `jest.requireMock('expo-file-system').fakeFileSystem`: its `files` map
// (path to bytes) and `failWrites`, a test on the path that makes a write throw as a full disk would.
jest.mock('expo-file-system', () => {
  const fakeFileSystem = {
    files: new Map<string, Uint8Array>(),
    folders: new Set<string>(['/document']),
    failWrites: (_path: string) => false,
    /**
     * What `File.downloadFileAsync` gets by address: the body, the status (200 by default), the
     * length the answer declares (the body's by default) and a point after which the connection
     * is cut. An address not here gets no answer (no network).
     */
    answers: new Map<
      string,
      { bytes: Uint8Array; status?: number; declared?: number; cutAt?: number }
    >(),
    availableDiskSpace: 50e9,
    reset() {
      this.files.clear();
      this.folders = new Set(['/document']);
      this.failWrites = () => false;
      this.answers.clear();
      this.availableDiskSpace = 50e9;
    },
  };
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');

  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fakeFileSystem.folders.has(this.uri);
    }
    create() {
      fakeFileSystem.folders.add(this.uri);
    }
    delete() {
      if (!fakeFileSystem.folders.delete(this.uri)) throw new Error(`No folder ${this.uri}`);
      for (const path of [...fakeFileSystem.files.keys()]) {
        if (path.startsWith(`${this.uri}/`)) fakeFileSystem.files.delete(path);
      }
    }
    list() {
      const prefix = `${this.uri}/`;
      return [...fakeFileSystem.files.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => new File(p));
    }
  }

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    private get folder() {
      return this.uri.slice(0, this.uri.lastIndexOf('/'));
    }
    get exists() {
      return fakeFileSystem.files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get size() {
      return fakeFileSystem.files.get(this.uri)?.byteLength ?? 0;
    }
    private contents(): Uint8Array {
      const bytes = fakeFileSystem.files.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
    async bytes() {
      return new Uint8Array(this.contents());
    }
    async text() {
      return new TextDecoder().decode(this.contents());
    }
    write(content: string | Uint8Array) {
      if (!fakeFileSystem.folders.has(this.folder)) throw new Error(`No folder ${this.folder}`);
      if (fakeFileSystem.failWrites(this.uri)) throw new Error('No space left on device');
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      fakeFileSystem.files.set(this.uri, new Uint8Array(bytes));
    }
    delete() {
      if (!fakeFileSystem.files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    create() {
      this.write(new Uint8Array(0));
    }
    /** A handle that writes at its end, as a file opened anew and written in order does. */
    open() {
      let closed = false;
      return {
        writeBytes: (bytes: Uint8Array) => {
          if (closed) throw new Error('The handle is closed');
          if (fakeFileSystem.failWrites(this.uri)) throw new Error('No space left on device');
          const before = this.contents();
          const after = new Uint8Array(before.byteLength + bytes.byteLength);
          after.set(before);
          after.set(bytes, before.byteLength);
          fakeFileSystem.files.set(this.uri, after);
        },
        readBytes: (length: number) => {
          if (closed) throw new Error('The handle is closed');
          return this.contents().slice(0, length);
        },
        close: () => {
          closed = true;
        },
      };
    }
    /** As the platform does: non-2xx rejects with its status and leaves no file. */
    static async downloadFileAsync(
      url: string,
      to: File,
      options: {
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      } = {},
    ) {
      await Promise.resolve();
      const answer = fakeFileSystem.answers.get(url);
      if (!answer) throw new Error(`UnableToDownload: the network connection was lost (${url})`);
      const status = answer.status ?? 200;
      if (status < 200 || status > 299) {
        throw new Error(`UnableToDownload: response has status ${status}`);
      }
      const totalBytes = answer.declared ?? answer.bytes.byteLength;
      const end = answer.cutAt ?? answer.bytes.byteLength;
      to.write(new Uint8Array(0));
      const handle = to.open();
      for (let at = 0; at < end; at += 4096) {
        await Promise.resolve();
        if (options.signal?.aborted) throw new Error('AbortError: the download was cancelled');
        handle.writeBytes(answer.bytes.subarray(at, Math.min(at + 4096, end)));
        options.onProgress?.({ bytesWritten: Math.min(at + 4096, end), totalBytes });
      }
      handle.close();
      if (answer.cutAt !== undefined) throw new Error('UnableToDownload: the connection was reset');
      return to;
    }
    moveSync(to: File) {
      fakeFileSystem.files.set(to.uri, this.contents());
      fakeFileSystem.files.delete(this.uri);
    }
  }

  const Paths = {
    get document() {
      return new Directory('/document');
    },
    get availableDiskSpace() {
      return fakeFileSystem.availableDiskSpace;
    },
  };
  return { File, Directory, Paths, fakeFileSystem };
});
// --- end of expo-file-system ---------------------------------------------------------------------
