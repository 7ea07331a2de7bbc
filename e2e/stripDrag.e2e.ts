import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { centredStripPhoto, LANDSCAPE, onTop, openFullGallery, resetServer } from './support/app';

// Drags of the full-screen gallery's strip, by touch as on a tablet: the strip follows the finger
// and settles on a whole page, one page at most per drag; a drag that is neither long nor fast
// springs back. The first product has six photos.

test.use({ viewport: LANDSCAPE, hasTouch: true });

test.beforeEach(async () => {
  await resetServer();
});

const COUNT = 6;

async function largePhoto(page: Page): Promise<string | null> {
  return onTop(page, 'full-photo').locator('img').first().getAttribute('src');
}

/**
 * A finger on the strip's middle, moved by `pages` page widths (positive to the left) in `steps`
 * moves `stepMs` apart, held still for `holdMs` and lifted. With `stepMs` 0 the moves and the
 * lift are sent at once, a flick whatever the machine's load.
 */
async function touchDrag(
  page: Page,
  cdp: CDPSession,
  pages: number,
  { steps = 8, stepMs = 16, holdMs = 0 } = {},
) {
  const box = (await page.getByTestId('carousel-strip').boundingBox())!;
  const pageWidth = (await page.getByTestId('strip-slot-0').boundingBox())!.width;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    } as never);
  await touch('touchStart', x0);
  const moves: Promise<unknown>[] = [];
  for (let i = 1; i <= steps; i++) {
    const sent = touch('touchMove', x0 - (pageWidth * pages * i) / steps);
    if (stepMs) {
      await sent;
      await page.waitForTimeout(stepMs);
    } else moves.push(sent);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  moves.push(touch('touchEnd', 0));
  await Promise.all(moves);
  // The snap takes at most one move's time.
  await page.waitForTimeout(500);
}

test.describe('dragging the strip by touch', () => {
  test('settles on whole pages, one page per drag, and never changes the large photo', async ({
    page,
  }) => {
    await openFullGallery(page);
    const cdp = await page.context().newCDPSession(page);
    const large = await largePhoto(page);

    // Past half a page, slowly and held still at the end: on to the next photo.
    await touchDrag(page, cdp, 0.6, { stepMs: 40, holdMs: 300 });
    await expect.poll(() => centredStripPhoto(page)).toBe(1);
    // A short drag held still springs back.
    await touchDrag(page, cdp, 0.25, { stepMs: 40, holdMs: 300 });
    await expect.poll(() => centredStripPhoto(page)).toBe(1);
    // A short quick flick goes on.
    await touchDrag(page, cdp, 0.3, { steps: 4, stepMs: 0 });
    await expect.poll(() => centredStripPhoto(page)).toBe(2);
    // Two and a half pages back in one drag move one page only; three more wrap round.
    await touchDrag(page, cdp, -2.5);
    await expect.poll(() => centredStripPhoto(page)).toBe(1);
    for (let i = 0; i < 2; i++) await touchDrag(page, cdp, -1);
    await expect.poll(() => centredStripPhoto(page)).toBe(COUNT - 1);
    await page.waitForTimeout(200);

    expect(await largePhoto(page)).toBe(large);
    // After the drags a tap still shows the photo it hits: the centred one, the last photo.
    const middle = await page.evaluate(() => {
      const x = window.innerWidth / 2;
      const el = Array.from(document.querySelectorAll('[data-testid^="carousel-page-"]')).find(
        (e) => {
          const r = e.getBoundingClientRect();
          return r.left < x && r.right > x;
        },
      )!;
      const r = el.getBoundingClientRect();
      return {
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        src: el.querySelector('img')!.src,
      };
    });
    expect(middle.src).toMatch(new RegExp(`-${COUNT}\\.jpg$`));
    await page.mouse.click(middle.x, middle.y);
    await expect.poll(() => largePhoto(page)).toBe(middle.src);
  });

  test('arrow presses during a move each move one page more', async ({ page }) => {
    await openFullGallery(page);
    for (let i = 0; i < 3; i++) await onTop(page, 'carousel-next').click({ delay: 0 });
    await expect.poll(() => centredStripPhoto(page)).toBe(3);
    await page.waitForTimeout(1200);
    expect(await centredStripPhoto(page)).toBe(3);
    // A drag during a move catches the strip where it is and settles it on a whole page.
    await onTop(page, 'carousel-prev').click();
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, 0.1, { steps: 2, stepMs: 0, holdMs: 200 });
    await page.waitForTimeout(400);
    const boxes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="strip-slot-"]')).map(
        (el) => el.getBoundingClientRect().left,
      ),
    );
    const slot = (await page.getByTestId('strip-slot-0').boundingBox())!.width;
    const strip = (await page.getByTestId('carousel-strip').boundingBox())!;
    const shift = (strip.width - slot) / 2;
    for (const left of boxes) {
      const place = (left - strip.x - shift) / slot;
      expect(Math.abs(place - Math.round(place))).toBeLessThan(0.01);
    }
  });
});
