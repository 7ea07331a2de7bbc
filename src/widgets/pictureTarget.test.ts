import { pictureTarget, stillSharp } from './pictureTarget';

const PHOTO = { width: 4000, height: 3000 };

describe('the size a photo is decoded at', () => {
  it.each([
    // A grid cell or strip page: the box's own pixels, the photo's shape not kept.
    [
      'fill, a strip page',
      PHOTO,
      { width: 200, height: 230 },
      'fill',
      1,
      1,
      { width: 200, height: 230 },
    ],
    [
      'fill, at two device pixels a pixel',
      PHOTO,
      { width: 200, height: 230 },
      'fill',
      2,
      1,
      { width: 400, height: 460 },
    ],
    // The tile: the panel's height, the photo's shape kept.
    [
      'height, a tile',
      PHOTO,
      { width: 300, height: 102 },
      'height',
      1,
      1,
      { width: 136, height: 102 },
    ],
    // Covering a tall slot: the height rules, the sides are cut off.
    [
      'cover, a tall slot',
      PHOTO,
      { width: 624, height: 870 },
      'cover',
      1,
      1,
      { width: 1160, height: 870 },
    ],
    // Covering a wide slot: the width rules.
    [
      'cover, a wide slot',
      PHOTO,
      { width: 998, height: 576 },
      'cover',
      1,
      1,
      { width: 998, height: 749 },
    ],
    [
      'cover, finer for the zoom',
      PHOTO,
      { width: 624, height: 870 },
      'cover',
      1,
      2.5,
      { width: 2900, height: 2175 },
    ],
  ] as const)('%s', (_, natural, box, fit, ratio, detail, want) => {
    expect(pictureTarget(natural, box, fit, ratio, detail)).toEqual(want);
  });

  it.each([
    [
      'a photo of a megapixel or less',
      { width: 1000, height: 1000 },
      { width: 100, height: 100 },
      1,
      1,
    ],
    ['a saving too small to be worth a decoding apart', PHOTO, { width: 1500, height: 1125 }, 3, 1],
    ['a box larger than the photo', PHOTO, { width: 5000, height: 4000 }, 1, 1],
    ['a box not laid out yet', PHOTO, { width: 0, height: 0 }, 1, 1],
    ['a photo of unknown size', { width: 0, height: 0 }, { width: 100, height: 100 }, 1, 1],
  ] as const)('leaves to the browser %s', (_, natural, box, ratio, detail) => {
    expect(pictureTarget(natural, box, 'cover', ratio, detail)).toBeNull();
  });

  it('decodes again only for a box that grew beyond what was decoded', () => {
    const have = { width: 400, height: 300 };
    expect(stillSharp(have, { width: 420, height: 310 })).toBe(true);
    expect(stillSharp(have, { width: 300, height: 200 })).toBe(true);
    expect(stillSharp(have, { width: 600, height: 300 })).toBe(false);
  });
});
