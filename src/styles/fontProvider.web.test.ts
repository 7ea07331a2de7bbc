import { createFontProvider } from './faceMemory';
import { webFaceLoader, type FontPage } from './fontProvider.web';

/** A stand-in for the page's FontFace: jest's environment has no font loading. */
class FakeFontFace {
  static failNext = 0;
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: FontFaceDescriptors,
  ) {}
  load() {
    if (FakeFontFace.failNext > 0) {
      FakeFontFace.failNext -= 1;
      this.status = 'error';
      return Promise.reject(new Error('A network error occurred.'));
    }
    this.status = 'loaded';
    return Promise.resolve(this);
  }
}

function fakePage() {
  const fonts = new Set<FakeFontFace>();
  const page = { fonts, FontFace: FakeFontFace } as unknown as FontPage;
  return { fonts, page };
}

// The web build gives a bundled font as its address; an asset object carries it as a uri.
const sources = {
  Inter_400Regular: '/assets/Inter_400Regular.ttf',
  Inter_500Medium: { uri: '/assets/Inter_500Medium.ttf' },
};

const settle = () => new Promise((r) => setImmediate(r));

describe('faces in the browser', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    FakeFontFace.failNext = 0;
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it('adds each face to the page under its own name, from its address, swapped in on arrival', async () => {
    const { fonts, page } = fakePage();
    const loader = webFaceLoader(() => page, sources);
    await loader.load('Inter_400Regular');
    await loader.load('Inter_500Medium');
    expect([...fonts]).toEqual([
      expect.objectContaining({
        family: 'Inter_400Regular',
        source: 'url("/assets/Inter_400Regular.ttf")',
        descriptors: { display: 'swap' },
        status: 'loaded',
      }),
      expect.objectContaining({
        family: 'Inter_500Medium',
        source: 'url("/assets/Inter_500Medium.ttf")',
        status: 'loaded',
      }),
    ]);
  });

  it('takes a failed face off the page, so the retry leaves one face per name', async () => {
    const { fonts, page } = fakePage();
    const provider = createFontProvider(webFaceLoader(() => page, sources));
    FakeFontFace.failNext = 1;
    provider.requestFace('Inter_500Medium');
    await settle();
    expect(fonts.size).toBe(0);
    expect(logged.mock.calls).toEqual([
      ['Inter could not be loaded: Inter_500Medium: A network error occurred.'],
    ]);

    provider.requestFace('Inter_500Medium');
    provider.requestFace('Inter_500Medium');
    await settle();
    expect([...fonts].map((f) => `${f.family} ${f.status}`)).toEqual(['Inter_500Medium loaded']);
    expect(provider.arrivals()).toBe(1);
  });

  it.each([
    ['the page has no FontFace API', null, sources, /no FontFace API/],
    ['the build gave no address', 'page', { ...sources, Inter_500Medium: 7 }, /no address/],
  ] as const)('rejects when %s', async (_, which, given, error) => {
    const { fonts, page } = fakePage();
    const loader = webFaceLoader(() => (which ? page : null), given);
    await expect(loader.load('Inter_500Medium')).rejects.toThrow(error);
    expect(fonts.size).toBe(0);
  });
});
