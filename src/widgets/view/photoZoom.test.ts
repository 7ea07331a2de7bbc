import {
  bounded,
  FIT,
  MAX_SCALE,
  panned,
  toggled,
  wheelFactor,
  type Zoom,
  zoomedAt,
} from './photoZoom';

const slot = { width: 400, height: 300 };

/** Where a point of the slot at fit is drawn under the zoom. */
const drawnAt = (z: Zoom, p: { x: number; y: number }) => ({
  x: slot.width / 2 + z.x + z.scale * (p.x - slot.width / 2),
  y: slot.height / 2 + z.y + z.scale * (p.y - slot.height / 2),
});

describe('the large photo zoom', () => {
  it.each([
    ['a scale below fit', { scale: 0.5, x: 40, y: 40 }, FIT],
    ['a scale beyond the largest', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    [
      'a move past the right and top edges',
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 200, y: -150 },
    ],
    ['a move within the edges', { scale: 3, x: -100, y: 90 }, { scale: 3, x: -100, y: 90 }],
    ['a scale that is not a number', { scale: NaN, x: 10, y: 10 }, FIT],
  ])('keeps %s within bounds', (_, z, want) => {
    expect(bounded(z, slot)).toEqual(want);
  });

  it.each([
    ['the middle', { x: 200, y: 150 }, { x: 200, y: 150 }],
    ['a point off the middle', { x: 300, y: 100 }, { x: 300, y: 100 }],
    ['a point near a corner', { x: 380, y: 280 }, { x: 380, y: 280 }],
  ])('zooms in on %s, keeping it in place', (_, at, drawn) => {
    const z = toggled(FIT, at, slot);
    expect(z.scale).toBe(2.5);
    expect(drawnAt(z, at)).toEqual(drawn);
  });

  it('zooming out at the far side of a photo moved to its left edge keeps that edge', () => {
    const atLeftEdge = { scale: 3, x: 400, y: 0 };
    const z = zoomedAt(atLeftEdge, 1.5, { x: 400, y: 150 }, slot);
    // Kept about the fingers, the left edge would come 200 px into the slot.
    expect(z).toEqual({ scale: 1.5, x: 100, y: 0 });
    expect(drawnAt(z, { x: 0, y: 150 }).x).toBe(0);
  });

  it('goes back to fit on a second double tap, wherever it lands', () => {
    const z = toggled(FIT, { x: 100, y: 100 }, slot);
    expect(toggled(z, { x: 390, y: 10 }, slot)).toEqual(FIT);
  });

  it('follows the fingers of a pinch: the point between them stays between them', () => {
    const start = zoomedAt(FIT, 2, { x: 200, y: 150 }, slot);
    const at = { x: 250, y: 120 };
    const to = { x: 230, y: 130 };
    const z = zoomedAt(start, 3, at, slot, to);
    // The photo's point under `at` at the pinch's start is under `to` now.
    const photoPoint = {
      x: slot.width / 2 + (at.x - slot.width / 2 - start.x) / start.scale,
      y: slot.height / 2 + (at.y - slot.height / 2 - start.y) / start.scale,
    };
    const drawn = drawnAt(z, photoPoint);
    expect(drawn.x).toBeCloseTo(to.x);
    expect(drawn.y).toBeCloseTo(to.y);
  });

  it('pans a zoomed photo up to its edges, and a photo at fit not at all', () => {
    const z = zoomedAt(FIT, 2, { x: 200, y: 150 }, slot);
    expect(panned(z, 50, -20, slot)).toEqual({ scale: 2, x: 50, y: -20 });
    expect(panned(z, 5000, 5000, slot)).toEqual({ scale: 2, x: 200, y: 150 });
    expect(panned(FIT, 80, 80, slot)).toEqual(FIT);
  });

  it.each([
    ['a mouse notch in, at most a step', -100, 0, Math.exp(0.25)],
    ['a mouse notch out', 100, 0, Math.exp(-0.25)],
    ['a trackpad pinch event, as it came', -4, 0, Math.exp(0.04)],
    ['lines (Firefox)', -1, 1, Math.exp(0.16)],
  ])('scales by a wheel event: %s', (_, deltaY, mode, factor) => {
    expect(wheelFactor(deltaY, mode)).toBeCloseTo(factor);
  });
});
