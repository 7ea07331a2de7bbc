import { createFontProvider, type InterFace } from './fontFaces';

/** A loader whose loads the test settles by hand, in the order they were started. */
function manualLoader(isLoaded?: (face: InterFace) => boolean) {
  const loads: { face: InterFace; resolve: () => void; reject: (err: unknown) => void }[] = [];
  const loader = {
    load: jest.fn(
      (face: InterFace) =>
        new Promise<void>((resolve, reject) => loads.push({ face, resolve, reject })),
    ),
    isLoaded,
  };
  return { loader, loads };
}

const settle = () => new Promise((r) => setImmediate(r));

describe('the font provider', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it('loads each face once, however often it is asked, and tells its listeners on arrival', async () => {
    const { loader, loads } = manualLoader();
    const provider = createFontProvider(loader);
    const listener = jest.fn();
    const stopped = jest.fn();
    provider.subscribe(listener);
    provider.subscribe(stopped)();

    provider.requestFace('Inter_500Medium');
    provider.requestFace('Inter_400Regular');
    // Asked again while loading: nothing new starts, and nothing waits.
    provider.requestFace('Inter_500Medium');
    expect(loads.map((l) => l.face)).toEqual(['Inter_500Medium', 'Inter_400Regular']);

    loads[0].resolve();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.arrivals()).toBe(1);
    loads[1].resolve();
    await settle();
    for (let i = 0; i < 5; i++) {
      provider.requestFace('Inter_400Regular');
      provider.requestFace('Inter_500Medium');
    }
    expect(loader.load).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.arrivals()).toBe(2);
    expect(stopped).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', (reject: (err: unknown) => void) => reject(new Error('network down'))],
    ['rejects with a non-Error', (reject: (err: unknown) => void) => reject('network down')],
  ])(
    'when a load %s, logs one line, forgets the face and loads it again at the next ask',
    async (_, fail) => {
      const { loader, loads } = manualLoader();
      const provider = createFontProvider(loader);
      const listener = jest.fn();
      provider.subscribe(listener);

      provider.requestFace('Inter_400Regular');
      provider.requestFace('Inter_500Medium');
      fail(loads[0].reject);
      loads[1].resolve();
      await settle();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]).toEqual([
        'Inter could not be loaded: Inter_400Regular: network down',
      ]);
      expect(provider.arrivals()).toBe(1);

      provider.requestFace('Inter_500Medium');
      provider.requestFace('Inter_400Regular');
      provider.requestFace('Inter_400Regular');
      expect(loads.map((l) => l.face)).toEqual([
        'Inter_400Regular',
        'Inter_500Medium',
        'Inter_400Regular',
      ]);
      loads[2].resolve();
      await settle();
      expect(provider.arrivals()).toBe(2);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(logged).toHaveBeenCalledTimes(1);
    },
  );

  it('treats a loader that throws at once like a failed load, without throwing to the caller', async () => {
    const load = jest.fn((): Promise<void> => {
      throw new Error('no source');
    });
    const provider = createFontProvider({ load });
    expect(() => provider.requestFace('Inter_500Medium')).not.toThrow();
    await settle();
    expect(logged).toHaveBeenCalledWith('Inter could not be loaded: Inter_500Medium: no source');
    provider.requestFace('Inter_500Medium');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not load a face the platform already has', () => {
    const { loader } = manualLoader((face) => face === 'Inter_400Regular');
    const provider = createFontProvider(loader);
    provider.requestFace('Inter_400Regular');
    provider.requestFace('Inter_500Medium');
    expect(loader.load.mock.calls).toEqual([['Inter_500Medium']]);
    expect(provider.arrivals()).toBe(0);
  });
});
