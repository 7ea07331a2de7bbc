/*
 * Opens a product photo full screen and checks where it is drawn after wheel, mouse, touch and
 * resize input. The tests go through openFullPhoto, aim a gesture with slotPoint and poll scale
 * until the zoom has arrived. Zoom and edge checks both rest on photoAndSlot, so a change to the
 * photo's layer or to its parent affects them all. The mouse tests run at three window sizes; the
 * turn and touch tests set their own.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  centredStripPhoto,
  LANDSCAPE,
  onTop,
  openSignedIn,
  PORTRAIT,
  resetServer,
} from './support/app';

// The full-screen photo zooms by ctrl+wheel (a trackpad's pinch comes as that too) and by a
// double click, pans within its edges, and goes back to fit on a new photo and on a turn. Its
// zoom is read from where the browser draws the photo against its slot.

const PHONE = { width: 390, height: 844 };

test.beforeEach(async () => {
  await resetServer();
});

type Rect = { left: number; top: number; right: number; bottom: number; width: number };

/** The photo's drawn box and its slot's (the box that cuts it off). */
async function photoAndSlot(page: Page): Promise<{ photo: Rect; slot: Rect }> {
  // Both boxes are read in one call, so they belong to the same moment; two calls could fall on
  // different frames of a moving zoom and give a false ratio.
  return onTop(page, 'full-photo').evaluate((layer) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
    };
    // The layer with the test id is the part that grows and moves, and its direct parent has to be
    // the clipping slot. A wrapper put between them would upset scale and the edge checks.
    return { photo: box(layer), slot: box(layer.parentElement!) };
  });
}

/**
 * A ratio of widths, 1 at fit: a photo drawn 975 wide in a slot of 390 gives 2.5.
 */
async function scale(page: Page): Promise<number> {
  const { photo, slot } = await photoAndSlot(page);
  return photo.width / slot.width;
}

/** The zoomed photo still covers its whole slot: none of its edges has come inside. */
async function expectWithinEdges(page: Page) {
  const { photo, slot } = await photoAndSlot(page);
  expect(photo.left).toBeLessThanOrEqual(slot.left + 0.5);
  expect(photo.top).toBeLessThanOrEqual(slot.top + 0.5);
  expect(photo.right).toBeGreaterThanOrEqual(slot.right - 0.5);
  expect(photo.bottom).toBeGreaterThanOrEqual(slot.bottom - 0.5);
}

/**
 * Shares of the slot become window coordinates for the mouse: in a slot from 0 to 390 across, fx
 * 0.7 gives x = 273.
 */
async function slotPoint(page: Page, fx: number, fy: number) {
  const { slot } = await photoAndSlot(page);
  return {
    x: slot.left + (slot.right - slot.left) * fx,
    y: slot.top + (slot.bottom - slot.top) * fy,
  };
}

async function openFullPhoto(page: Page) {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-0').click();
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-0').click();
  await expect(onTop(page, 'full-photo').locator('img')).toBeVisible();
}

async function ctrlWheel(page: Page, at: { x: number; y: number }, deltaY: number, times: number) {
  await page.mouse.move(at.x, at.y);
  // Control has to be down during the wheel events for the page to see ctrl+wheel, and up again so
  // that later clicks and drags are plain. A negative deltaY zooms in, a positive one out.
  await page.keyboard.down('Control');
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
  ['phone', PHONE],
] as const) {
  test.describe(`zoom on the full-screen photo, ${name}`, () => {
    test.use({ viewport });

    test('ctrl+wheel zooms at the pointer and pans within the edges; the page keeps its size', async ({
      page,
    }) => {
      await openFullPhoto(page);
      // An off-centre point, since at the middle a zoom that ignored the pointer would pass too.
      const at = await slotPoint(page, 0.7, 0.3);
      const before = await photoAndSlot(page);
      // The photo's point under the pointer, as a share of the photo.
      const share = (r: Rect, p: number) => (p - r.left) / r.width;
      await ctrlWheel(page, at, -100, 4);
      await expect.poll(() => scale(page)).toBeGreaterThan(2);
      const zoomed = await photoAndSlot(page);
      // The share stays the same if the photo's point kept still under the pointer. In a slot 390
      // wide at 2.5×, x = 273 needs a left edge at -409.5: (273 + 409.5) / 975 = 0.7, as at fit.
      expect(share(zoomed.photo, at.x)).toBeCloseTo(share(before.photo, at.x), 2);
      expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
      await expectWithinEdges(page);

      // Drags across the slot, more than enough to reach the photo's top left corner, stop at it.
      const from = await slotPoint(page, 0.02, 0.02);
      const to = await slotPoint(page, 0.98, 0.98);
      for (let i = 0; i < 3; i++) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps: 8 });
        await page.mouse.up();
      }
      const panned = await photoAndSlot(page);
      // Checked from both sides, unlike expectWithinEdges, which would also pass with the corner
      // still far outside the slot.
      expect(Math.abs(panned.photo.left - panned.slot.left)).toBeLessThan(0.5);
      expect(Math.abs(panned.photo.top - panned.slot.top)).toBeLessThan(0.5);
      await expectWithinEdges(page);

      // Zooming out all the way is fit again, never smaller.
      await ctrlWheel(page, at, 100, 12);
      await expect.poll(() => scale(page)).toBeCloseTo(1, 3);
      // Whole boxes are compared, so a leftover shift from the drags would fail even at a scale of
      // 1.
      expect(await photoAndSlot(page)).toEqual(before);
    });

    test('a double click zooms to about 2.5× and back, and selects nothing', async ({ page }) => {
      await openFullPhoto(page);
      const at = await slotPoint(page, 0.25, 0.6);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(400);
      expect(await scale(page)).toBeCloseTo(1, 3);
      await page.mouse.dblclick(at.x, at.y);
      await expect.poll(() => scale(page)).toBeCloseTo(2.5, 2);
      await expectWithinEdges(page);
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      // A selected image can give an empty string above, so the selection's type is checked as
      // well; a bare caret is allowed.
      expect(await page.evaluate(() => window.getSelection()?.type)).not.toBe('Range');
      await page.mouse.dblclick(at.x, at.y);
      await expect.poll(() => scale(page)).toBeCloseTo(1, 3);
    });

    test('the strip works while zoomed, and a new photo starts at fit', async ({ page }) => {
      await openFullPhoto(page);
      const before = await photoAndSlot(page);
      const at = await slotPoint(page, 0.5, 0.5);
      await page.mouse.dblclick(at.x, at.y);
      await expect.poll(() => scale(page)).toBeCloseTo(2.5, 2);
      const src = await onTop(page, 'full-photo').locator('img').getAttribute('src');
      // Moving the strip keeps the large photo, and its zoom.
      await onTop(page, 'carousel-next').click();
      await expect.poll(() => centredStripPhoto(page)).toBe(1);
      expect(await scale(page)).toBeCloseTo(2.5, 2);
      // The strip's page shows its photo large, at fit.
      await onTop(page, 'carousel-page-1').click();
      // Waiting for the new address comes first, because the boxes below are read once and could
      // otherwise be those of the old photo.
      await expect(onTop(page, 'full-photo').locator('img')).not.toHaveAttribute('src', src!);
      expect(await photoAndSlot(page)).toEqual(before);
    });
  });
}

test.describe('zoom through a turn', () => {
  test.use({ viewport: PORTRAIT });

  for (const [name, to] of [
    ['to landscape', LANDSCAPE],
    ['to the phone', PHONE],
  ] as const) {
    test(`a zoomed photo is at fit after a turn ${name}`, async ({ page }) => {
      await openFullPhoto(page);
      const at = await slotPoint(page, 0.5, 0.5);
      await ctrlWheel(page, at, -100, 3);
      await expect.poll(() => scale(page)).toBeGreaterThan(1.5);
      await page.setViewportSize(to);
      await expect.poll(() => scale(page)).toBeCloseTo(1, 3);
      await expectWithinEdges(page);
      const { photo, slot } = await photoAndSlot(page);
      // scale looks at widths alone; equal boxes also rule out a leftover shift or a wrong height.
      expect(photo).toEqual(slot);
    });
  }
});

test.describe('zoom by touch', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a double tap zooms at the point and a second goes back; a single tap does nothing; two fingers pinch', async ({
    page,
  }) => {
    await openFullPhoto(page);
    const at = await slotPoint(page, 0.3, 0.4);
    await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(500);
    expect(await scale(page)).toBeCloseTo(1, 3);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => scale(page)).toBeCloseTo(2.5, 2);
    await expectWithinEdges(page);
    // A pause, so that the next two taps count as a pair of their own.
    await page.waitForTimeout(500);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => scale(page)).toBeCloseTo(1, 3);

    // Two fingers moving apart from the middle.
    const mid = await slotPoint(page, 0.5, 0.5);
    // Playwright's touchscreen offers single taps, so the two fingers are sent through a DevTools
    // session, which works in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    const fingers = (d: number) => [
      { x: mid.x - d, y: mid.y, id: 0 },
      { x: mid.x + d, y: mid.y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let d = 30; d <= 80; d += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers start 2 × 20 = 40 apart and end 2 × 80 = 160 apart, and 160 / 40 = 4. Counting
    // from the first move instead, 60 apart, would give about 2.67.
    await expect.poll(() => scale(page)).toBeCloseTo(4, 1);
    await expectWithinEdges(page);
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });
});
