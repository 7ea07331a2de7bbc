import { createFontProvider, rangeText } from './fontFaces';
import { webFaceLoader, type FontPage } from './fonts.web';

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
  Inter_400Regular: '/assets/Inter_400Regular.woff2',
  Inter_500Medium: { uri: '/assets/Inter_500Medium.woff2' },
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
        source: 'url("/assets/Inter_400Regular.woff2") format("woff2")',
        descriptors: expect.objectContaining({ display: 'swap' }),
        status: 'loaded',
      }),
      expect.objectContaining({
        family: 'Inter_500Medium',
        source: 'url("/assets/Inter_500Medium.woff2") format("woff2")',
        status: 'loaded',
      }),
    ]);
  });

  it('tells the page which characters the subset holds, Romanian letters among them', async () => {
    const { fonts, page } = fakePage();
    await webFaceLoader(() => page, sources).load('Inter_400Regular');
    const range = String([...fonts][0].descriptors?.unicodeRange);
    // The page's own reading of the descriptor: every range "U+A-B" or "U+A".
    const covered = (c: string) =>
      range.split(', ').some((r) => {
        const [a, b = a] = r
          .slice(2)
          .split('-')
          .map((h) => parseInt(h, 16));
        const p = c.codePointAt(0)!;
        return a <= p && p <= b;
      });
    expect([...'ăâîșțĂÂÎȘȚşţŞŢ Aa,.-„”'].filter((c) => !covered(c))).toEqual([]);
    expect(covered('Ω')).toBe(false);
    expect([...rangeText()].every(covered)).toBe(true);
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
