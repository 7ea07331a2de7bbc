import { formatCount, keptPhotosLines, type KeptPhotosState, megabytes } from './keptPhotosLines';

const state = (over: Partial<KeptPhotosState>): KeptPhotosState => ({
  phase: 'idle',
  total: 1240,
  keptCount: 0,
  keptBytes: 0,
  failedCount: 0,
  estimateBytes: null,
  neededBytes: null,
  available: null,
  ...over,
});

describe('the offline panel photo lines', () => {
  it.each<[string, Partial<KeptPhotosState>, string[], string[]]>([
    [
      'nothing kept, size not known yet',
      {},
      ['Pozele nu sunt salvate pe acest dispozitiv.'],
      ['start'],
    ],
    [
      'nothing kept, size known',
      { estimateBytes: 410_200_000, neededBytes: 410_200_000, available: 12_345_600_000 },
      [
        'Pozele nu sunt salvate pe acest dispozitiv.',
        'Aproximativ 410 MB pentru 1.240 poze. Spatiu disponibil: 12.346 MB.',
      ],
      ['start'],
    ],
    [
      'nothing kept, size known, free space not told by the platform',
      { estimateBytes: 410_200_000, neededBytes: 410_200_000 },
      ['Pozele nu sunt salvate pe acest dispozitiv.', 'Aproximativ 410 MB pentru 1.240 poze.'],
      ['start'],
    ],
    [
      'stopped halfway: the estimate is for the photos still missing',
      { keptCount: 240, keptBytes: 80e6, neededBytes: 330e6, available: 2e9 },
      [
        'Pozele nu sunt salvate pe acest dispozitiv.',
        'Aproximativ 330 MB pentru 1.000 poze. Spatiu disponibil: 2.000 MB.',
      ],
      ['start'],
    ],
    [
      'not enough space',
      { phase: 'noSpace', neededBytes: 410e6, available: 95.4e6 },
      ['Spatiu insuficient: sunt necesari 410 MB, disponibili 95 MB.'],
      ['start'],
    ],
    [
      'saving',
      { phase: 'saving', keptCount: 1001, keptBytes: 300.6e6, estimateBytes: 410e6 },
      ['Se salveaza: 1.001 / 1.240 poze (301 / 410 MB)'],
      ['pause', 'stop'],
    ],
    [
      'paused, a single small photo kept',
      { phase: 'paused', keptCount: 1, keptBytes: 20_000, estimateBytes: 410e6 },
      ['Se salveaza: 1 / 1.240 poze (1 / 410 MB)'],
      ['resume', 'stop'],
    ],
    [
      'all kept',
      { phase: 'done', keptCount: 1240, keptBytes: 409.7e6 },
      ['Toate pozele sunt salvate: 1.240 poze, 410 MB.'],
      ['delete'],
    ],
    [
      'some failed',
      { phase: 'done', keptCount: 1237, failedCount: 3 },
      ['3 poze nu au putut fi salvate.'],
      ['retry', 'delete'],
    ],
  ])('%s', (_, over, lines, actions) => {
    const out = keptPhotosLines(state(over));
    expect(out.lines).toEqual(lines);
    expect(out.actions).toEqual(actions);
    expect(out.progress !== null).toBe(over.phase === 'saving' || over.phase === 'paused');
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1240, '1.240'],
    [1_234_567, '1.234.567'],
  ])('counts %d as %s', (n, text) => expect(formatCount(n)).toBe(text));

  it.each([
    [0, '0 MB'],
    [1, '1 MB'],
    [1_499_999, '1 MB'],
    [1_500_000, '2 MB'],
    [1_240_000_000, '1.240 MB'],
  ])('sizes %d bytes as %s', (n, text) => expect(megabytes(n)).toBe(text));
});
