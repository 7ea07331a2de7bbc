import { aspectRatio, fitToHeight } from './fitToHeight';

describe('an image fitted to the panel height', () => {
  // Panel 300 wide, 80 high: its middle is at 150.
  const panel = { width: 300, height: 80 };
  const placed = (ratio: number) => {
    const fit = fitToHeight(panel.height, ratio);
    const left = panel.width / 2 + fit.marginLeft;
    return { left, right: left + fit.width, height: fit.height };
  };

  it('is cropped equally at both sides when wide', () => {
    // 8:1 at height 80 is 640 wide: 170 beyond each side.
    expect(placed(8)).toEqual({ left: -170, right: 470, height: 80 });
  });

  it('leaves equal white at both sides when narrow', () => {
    // 1:2 at height 80 is 40 wide: 130 of white on each side.
    expect(placed(0.5)).toEqual({ left: 130, right: 170, height: 80 });
  });
});

describe('aspect ratio of a loaded image', () => {
  it.each([
    [1600, 400, 4],
    [300, 600, 0.5],
    [0, 600, null],
    [600, 0, null],
    [Number.NaN, 10, null],
  ])('%d x %d gives %p', (w, h, ratio) => {
    expect(aspectRatio(w, h)).toBe(ratio);
  });
});
