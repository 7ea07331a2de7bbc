import { isUnpositioned, placement } from './placement';

describe('placement of one child by (top, bottom, left, right)', () => {
  it.each([
    ['all sides set', [1, 2, 3, 4], { top: 1, bottom: 2, left: 3, right: 4 }],
    // 0 is "free", never a distance: the child sits at the start edge of an axis with no side.
    ['only top', [0.001, 0, 0, 0], { top: 0.001, bottom: undefined, left: 0, right: undefined }],
    ['only right', [0, 0, 0, 5], { top: 0, bottom: undefined, left: undefined, right: 5 }],
    [
      'only bottom and left',
      [0, 7, 8, 0],
      { top: undefined, bottom: 7, left: 8, right: undefined },
    ],
    ['negatives kept', [-10, 0, -20.5, 3], { top: -10, bottom: undefined, left: -20.5, right: 3 }],
  ] as const)('%s', (_, q, expected) => {
    expect(placement(q)).toEqual({ position: 'absolute', ...expected });
  });

  it.each([
    [[0, 0, 0, 0], true],
    [[0.001, 0, 0, 0], false],
    [[0, 0, 0, -1], false],
    [[-0, 0, 0, 0], true],
  ] as const)('%p is unpositioned: %p', (q, expected) => {
    expect(isUnpositioned(q)).toBe(expected);
  });
});
