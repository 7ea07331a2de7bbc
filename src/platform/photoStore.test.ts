/*
 * Runs the device photo store against a file system held in memory, from download to kept file. A
 * test puts an answer under an address, calls the store, then compares the outcome it returns with
 * the files left behind. The fake is shared by the whole suite, so it is reset before each test
 * and answers, write failures or free space are set inside the test, ahead of the call that meets
 * them.
 */
import { PHOTO_BYTES_BOUND } from './photoStore.types';
import { photoFileName, photoStore } from './photoStore';

interface FakeFileSystem {
  files: Map<string, Uint8Array>;
  failWrites: (path: string) => boolean;
  answers: Map<string, { bytes: Uint8Array; status?: number; declared?: number; cutAt?: number }>;
  availableDiskSpace: number;
  reset(): void;
}

const fs: FakeFileSystem = jest.requireMock('expo-file-system').fakeFileSystem;
const PHOTO = 'https://shop.test/media/p1-1.jpg';
/**
 * The first three bytes are what the store's picture check reads. n must be at least 4, or set()
 * throws a RangeError.
 */
const jpeg = (n: number) => {
  const bytes = new Uint8Array(n).fill(7);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
/**
 * Lists temporary files and the intent file too, so an empty result proves that nothing at all was
 * left.
 */
const photosFolder = () => [...fs.files.keys()].filter((p) => p.startsWith('/document/photos/'));
const signal = () => new AbortController().signal;

beforeEach(() => fs.reset());

describe('device photo store', () => {
  it('keeps a photo under a name of its own, relative to the document folder, and lists it', async () => {
    fs.answers.set(PHOTO, { bytes: jpeg(10_000) });
    expect(await photoStore.keep(PHOTO, signal())).toEqual({ kept: true, bytes: 10_000 });

    const name = photoFileName(PHOTO);
    expect(name).toMatch(/^[0-9a-f]{16}\.jpg$/);
    expect(photosFolder()).toEqual([`/document/photos/${name}`]);
    expect(await photoStore.list()).toEqual(new Map([[name, 10_000]]));
    // Drawn from the folder as it is at this run.
    expect(photoStore.drawnFrom(name)).toBe(`/document/photos/${name}`);
  });

  it('gives different addresses different names, and the same address always the same', () => {
    // The query is hashed with the rest of the address, so p1-1.jpg?v=2 gets its own name though
    // its extension is still jpg.
    const names = ['p1-1.jpg', 'p1-2.jpg', 'p11-1.jpg', 'p1-1.jpg?v=2'].map((p) =>
      photoFileName(`https://shop.test/media/${p}`),
    );
    expect(new Set(names).size).toBe(4);
    expect(photoFileName(PHOTO)).toBe(photoFileName(PHOTO));
  });

  it('writes to a temporary file and moves it into place only once it is checked', async () => {
    fs.answers.set(PHOTO, { bytes: jpeg(50_000) });
    const seen: string[][] = [];
    const spy = jest.spyOn(fs.files, 'set').mockImplementation(function (
      this: Map<string, Uint8Array>,
      k,
      v,
    ) {
      seen.push([k]);
      // Goes to the prototype because this.set is the spy itself and would call itself without
      // end.
      return Map.prototype.set.call(this, k, v) as Map<string, Uint8Array>;
    });
    await photoStore.keep(PHOTO, signal());
    spy.mockRestore();
    const name = photoFileName(PHOTO);
    // Every write went to the temporary file; the final name appeared once, whole.
    const finalWrites = seen.filter(([k]) => k.endsWith(`/${name}`));
    expect(finalWrites).toHaveLength(1);
    expect(seen.some(([k]) => k.endsWith(`/${name}.part`))).toBe(true);
    expect(fs.files.get(`/document/photos/${name}`)?.byteLength).toBe(50_000);
    expect(photosFolder()).toEqual([`/document/photos/${name}`]);
  });

  // The size bound is tested before the length: 10 bytes declared as one over the bound are
  // tooLarge, while 5000 declared as 8000 are short. With -1 declared there is no length to
  // compare, so the bytes written decide.
  it.each([
    ['is shorter than it said', { bytes: jpeg(5000), declared: 8000 }, 'short'],
    ['is cut off halfway, the network up', { bytes: jpeg(50_000), cutAt: 20_000 }, 'noAnswer'],
    ['answers 404', { bytes: jpeg(100), status: 404 }, 'notPhoto'],
    [
      'is an HTML page',
      { bytes: new TextEncoder().encode('<!doctype html><p>Not found') },
      'notPhoto',
    ],
    [
      'says it is larger than a photo may be',
      { bytes: jpeg(10), declared: PHOTO_BYTES_BOUND + 1 },
      'tooLarge',
    ],
    ['is endless', { bytes: jpeg(PHOTO_BYTES_BOUND + 8192), declared: -1 }, 'tooLarge'],
  ])('a photo that %s is not kept and leaves no file', async (_, answer, why) => {
    fs.answers.set(PHOTO, answer);
    expect(await photoStore.keep(PHOTO, signal())).toEqual({ kept: false, why });
    expect(photosFolder()).toEqual([]);
  });

  it('a photo cut off with the network down waits for the network, not counted against it', async () => {
    const NetInfo = jest.requireMock('@react-native-community/netinfo');
    // Answers one call only, so later tests find the network as before. The store asks about the
    // network only once the disk is known to have room.
    NetInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    fs.answers.set(PHOTO, { bytes: jpeg(50_000), cutAt: 20_000 });
    expect(await photoStore.keep(PHOTO, signal())).toEqual({ kept: false, why: 'network' });
    expect(photosFolder()).toEqual([]);
  });

  it('a failed write on a full disk says so and leaves the kept photos as they were', async () => {
    const other = 'https://shop.test/media/p2-1.jpg';
    fs.answers.set(other, { bytes: jpeg(1000) });
    await photoStore.keep(other, signal());
    fs.answers.set(PHOTO, { bytes: jpeg(300_000) });
    fs.failWrites = (p) => p.endsWith('.part');
    // The store judges a full disk by the free space, not by the error: 1000 bytes is less than
    // one photo may take.
    fs.availableDiskSpace = 1000;
    expect(await photoStore.keep(PHOTO, signal())).toEqual({ kept: false, why: 'full' });
    expect(await photoStore.list()).toEqual(new Map([[photoFileName(other), 1000]]));
  });

  it('after a restart halfway, a half-written file is deleted and never listed', async () => {
    fs.answers.set(PHOTO, { bytes: jpeg(2000) });
    await photoStore.keep(PHOTO, signal());
    // The app was killed while the next photo was written.
    fs.files.set('/document/photos/0123456789abcdef.jpg.part', jpeg(700));
    // The intent file lies in the photos folder as well, so the list below also shows that it is
    // not counted as a photo.
    await photoStore.writeIntent('saving');

    // Listing is what deletes the leftover, so it has to come before the folder is checked.
    expect(await photoStore.list()).toEqual(new Map([[photoFileName(PHOTO), 2000]]));
    expect(photosFolder()).not.toContain('/document/photos/0123456789abcdef.jpg.part');
    expect(await photoStore.readIntent()).toBe('saving');
  });

  it('an abort keeps nothing', async () => {
    fs.answers.set(PHOTO, { bytes: jpeg(100_000) });
    const stop = new AbortController();
    // Not awaited: keep runs up to its download before returning, so its abort listener is already
    // in place when stop.abort() fires.
    const keeping = photoStore.keep(PHOTO, stop.signal);
    stop.abort();
    await expect(keeping).rejects.toThrow();
    expect(photosFolder()).toEqual([]);
  });

  it('removes some or all, with the saving intent', async () => {
    const other = 'https://shop.test/media/p2-1.png';
    // Ten bytes are enough, as the store reads at most 16 and no more than the file holds.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    fs.answers.set(PHOTO, { bytes: jpeg(100) });
    fs.answers.set(other, { bytes: png });
    await photoStore.keep(PHOTO, signal());
    await photoStore.keep(other, signal());
    await photoStore.writeIntent('paused');
    await photoStore.remove([photoFileName(PHOTO)]);
    expect([...(await photoStore.list()).keys()]).toEqual([photoFileName(other)]);
    // The intent goes with the folder; false leaves the image library's caches alone.
    await photoStore.removeAll(false);
    expect(photosFolder()).toEqual([]);
    expect(await photoStore.readIntent()).toBe('none');
  });

  it('tells the free space from the file system', async () => {
    fs.availableDiskSpace = 123_000_000;
    expect(await photoStore.available()).toBe(123_000_000);
  });
});
