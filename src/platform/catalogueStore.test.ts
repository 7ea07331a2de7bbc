import { catalogueStore } from './catalogueStore';

interface FakeFileSystem {
  files: Map<string, Uint8Array>;
  failWrites: (path: string) => boolean;
  reset(): void;
}

const fs: FakeFileSystem = jest.requireMock('expo-file-system').fakeFileSystem;
const URL_A = 'https://shop.test/api/web/v1';
const BODY = '/document/catalogue/list.bin';
const META = '/document/catalogue/list.json';
const bytes = (text: string) => new TextEncoder().encode(text);
const list = (text: string, receivedAt = 1_700_000_000_000) => ({
  bytes: bytes(text),
  etag: '"v1"',
  contentType: 'application/json; charset=utf-8',
  receivedAt,
});
const metaOnDisk = () => JSON.parse(new TextDecoder().decode(fs.files.get(META)));
const putMeta = (value: unknown) =>
  fs.files.set(META, bytes(typeof value === 'string' ? value : JSON.stringify(value)));

let errors: jest.SpyInstance;
beforeEach(() => {
  fs.reset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('device catalogue store', () => {
  it('keeps the list with its address, time, ETag and content type, and gives it back', async () => {
    await catalogueStore.save(URL_A, list('[{"title":"Rosii"}]'));
    const saved = await catalogueStore.load(URL_A);
    expect(saved).toMatchObject({
      url: URL_A,
      receivedAt: 1_700_000_000_000,
      etag: '"v1"',
      contentType: 'application/json; charset=utf-8',
    });
    const read = await saved!.read();
    expect(new TextDecoder().decode(read.bytes)).toBe('[{"title":"Rosii"}]');
    expect(read.contentType).toBe('application/json; charset=utf-8');

    // A newer list replaces it; a confirmation changes only the time.
    await catalogueStore.save(URL_A, { ...list('[]', 5), etag: null });
    await catalogueStore.touch(URL_A, 9);
    const again = await catalogueStore.load(URL_A);
    expect(again).toMatchObject({ receivedAt: 9, etag: null });
    expect(new TextDecoder().decode((await again!.read()).bytes)).toBe('[]');
    expect([...fs.files.keys()].sort()).toEqual([BODY, META]);

    await catalogueStore.remove();
    expect(await catalogueStore.load(URL_A)).toBeNull();
    expect(fs.files.size).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a confirmation for another address changes nothing', async () => {
    await catalogueStore.save(URL_A, list('[]', 5));
    await catalogueStore.touch('https://other.test/api/web/v1', 9);
    expect(metaOnDisk().receivedAt).toBe(5);
  });

  it.each<[string, () => void]>([
    ['comes from another address', () => putMeta({ ...metaOnDisk(), url: 'https://old.test' })],
    ['was written in another format', () => putMeta({ ...metaOnDisk(), format: 2 })],
    ['has a description that is not JSON', () => putMeta('{"format":1,')],
    ['has a description of the wrong shape', () => putMeta({ ...metaOnDisk(), receivedAt: '5' })],
    ['has no length in its description', () => putMeta({ ...metaOnDisk(), size: undefined })],
    ['was cut short', () => fs.files.set(BODY, fs.files.get(BODY)!.slice(0, 3))],
    ['lost its list', () => fs.files.delete(BODY)],
    ['lost its description (a save cut short)', () => fs.files.delete(META)],
  ])('a copy that %s is removed and treated as absent', async (_, spoil) => {
    await catalogueStore.save(URL_A, list('[{"title":"Rosii"}]'));
    spoil();
    expect(await catalogueStore.load(URL_A)).toBeNull();
    expect(fs.files.size).toBe(0);
  });

  it.each([
    ['the list', (path: string) => path.endsWith('.bin'), '[{"title":"Rosii"}]'],
    ['its description', (path: string) => path === META, null],
  ])(
    'a failed write of %s is reported, resolves, and leaves no half copy',
    async (_, failing, left) => {
      await catalogueStore.save(URL_A, list('[{"title":"Rosii"}]'));
      fs.failWrites = failing;
      await expect(catalogueStore.save(URL_A, list('[{"title":"Ardei"}]'))).resolves.toBe(
        undefined,
      );
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toMatch(/could not save the list.*No space left/);
      fs.failWrites = () => false;
      const saved = await catalogueStore.load(URL_A);
      // Either the older copy as it was, or none; never the new list under the old description.
      const text = saved ? new TextDecoder().decode((await saved.read()).bytes) : null;
      expect(text).toBe(left);
      expect(fs.files.has('/document/catalogue/list.new.bin')).toBe(false);
    },
  );

  it('writes a large list whole, letting other work run between its pieces', async () => {
    const big = new Uint8Array(1_300_000).map((_, i) => i % 251);
    let turns = 0;
    const ticker = setInterval(() => (turns += 1), 0);
    await catalogueStore.save(URL_A, { ...list(''), bytes: big });
    clearInterval(ticker);
    expect(turns).toBeGreaterThanOrEqual(2);
    const saved = await catalogueStore.load(URL_A);
    expect(Buffer.from((await saved!.read()).bytes).equals(Buffer.from(big))).toBe(true);
  });

  it('saves and a removal asked for while a save is under way land in the order asked', async () => {
    const first = new Uint8Array(1_300_000).fill(0x61);
    const second = new Uint8Array(1_300_000).fill(0x62);
    // Nobody waits for a save: the second list, then a refused key, arrive during the first.
    const saving = [
      catalogueStore.save(URL_A, { ...list(''), bytes: first }),
      catalogueStore.save(URL_A, { ...list('', 7), bytes: second }),
    ];
    await Promise.all(saving);
    const saved = await catalogueStore.load(URL_A);
    expect(saved?.receivedAt).toBe(7);
    expect(Buffer.from((await saved!.read()).bytes).equals(Buffer.from(second))).toBe(true);

    const again = catalogueStore.save(URL_A, { ...list(''), bytes: first });
    await Promise.all([again, catalogueStore.remove()]);
    expect(await catalogueStore.load(URL_A)).toBeNull();
    expect(fs.files.size).toBe(0);
  });

  it('finds nothing on a device that never saved', async () => {
    expect(await catalogueStore.load(URL_A)).toBeNull();
    await expect(catalogueStore.remove()).resolves.toBeUndefined();
    await expect(catalogueStore.touch(URL_A, 1)).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
