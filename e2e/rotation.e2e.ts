import { type Browser, expect, type Page, test } from '@playwright/test';

import {
  LANDSCAPE,
  onTop,
  openFresh,
  PORTRAIT,
  resetServer,
  screenshot,
  signIn,
} from './support/app';

// Turning the device rebuilds every screen for the new screen units: after the turn a screen must
// look as if it had been opened at the new size. Each case lays a screen out at one size, turns
// it, and compares every element's box (by test id) and the strip's pages with a fresh opening
// at the new size.

type Size = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number; shown: number };
type Screen = 'login' | 'categories' | 'description' | 'gallery' | 'fullGallery';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/** Two frames: the rebuild for the new size, then the one after its measurements. */
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    n,
  );

/**
 * Boxes of every shown element with a test id, rounded to whole layout units, and of the strip's
 * pages those that overlap the window (pages off screen sit wherever the carousel parks them).
 */
async function layout(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const out: Record<string, Box> = {};
    for (const el of Array.from(document.querySelectorAll('[data-testid]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
        continue;
      const id = el.getAttribute('data-testid')!;
      if (id.startsWith('strip-slot-')) continue;
      if (id.startsWith('carousel-page-') && (r.right <= 0 || r.left >= window.innerWidth))
        continue;
      // What the clipping boxes around it leave of it: a page placed right but cut away by a
      // box too narrow is not shown.
      let left = r.left;
      let right = r.right;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue;
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      out[id] = {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
        shown: Math.max(0, Math.round(right - left)),
      };
    }
    return out;
  });
}

/** Nothing may scroll sideways. */
async function expectNoSidewaysScroll(page: Page) {
  const { scroll, viewport } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    viewport: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(viewport);
}

/** Waits until the layout stops changing (images, fonts and moves settled). */
async function settledLayout(page: Page): Promise<Record<string, Box>> {
  let last = await layout(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const next = await layout(page);
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}

async function openScreen(page: Page, screen: Screen, signedIn: boolean) {
  if (screen === 'login') return openFresh(page);
  if (signedIn) await page.goto('/');
  else {
    await openFresh(page);
    await signIn(page);
  }
  await expect(onTop(page, 'tile-0')).toBeVisible();
  if (screen === 'categories') return;
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  if (screen === 'description') return;
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-photo-3')).toBeVisible();
  if (screen === 'gallery') return;
  await onTop(page, 'gallery-photo-3').click();
  await expect(onTop(page, 'full-photo')).toBeVisible();
}

/** A fresh opening of the same screen at `size`, in the same browser context (key kept). */
async function freshLayout(
  page: Page,
  screen: Screen,
  size: Size,
  arrange?: (p: Page) => Promise<void>,
) {
  const fresh = await page.context().newPage();
  await fresh.setViewportSize(size);
  await openScreen(fresh, screen, screen !== 'login');
  if (arrange) await arrange(fresh);
  const boxes = await settledLayout(fresh);
  await fresh.close();
  return boxes;
}

/** Presses an arrow and waits for the strip's move to end. */
async function stepStrip(page: Page, arrow: 'carousel-next' | 'carousel-prev', times = 1) {
  for (let i = 0; i < times; i++) {
    await onTop(page, arrow).click();
    await page.waitForTimeout(450);
  }
}

const screens: Screen[] = ['login', 'categories', 'description', 'gallery', 'fullGallery'];
const turns = [
  ['portrait to landscape', PORTRAIT, LANDSCAPE],
  ['landscape to portrait', LANDSCAPE, PORTRAIT],
] as const;

test.describe('turning a screen at rest lays it out as a fresh opening at the new size', () => {
  for (const screen of screens) {
    for (const [turn, from, to] of turns) {
      test(`${screen}, ${turn}`, async ({ page }) => {
        await page.setViewportSize(from);
        await openScreen(page, screen, false);
        // A strip moved off its first page must keep its place through the turn.
        if (screen === 'fullGallery') await stepStrip(page, 'carousel-next', 2);
        await settledLayout(page);
        await page.setViewportSize(to);
        await frames(page);
        await expectNoSidewaysScroll(page);
        const turned = await settledLayout(page);
        await screenshot(page, `rotation-${screen}-${to === LANDSCAPE ? 'landscape' : 'portrait'}`);
        const fresh = await freshLayout(page, screen, to, (p) =>
          screen === 'fullGallery' ? stepStrip(p, 'carousel-next', 2) : Promise.resolve(),
        );
        expect(turned).toEqual(fresh);
      });
    }
  }
});

test.describe('the categories heading', () => {
  for (const [turn, from, to] of turns) {
    test(`is centred one frame after turning ${turn}`, async ({ page }) => {
      await page.setViewportSize(from);
      await openScreen(page, 'categories', false);
      await settledLayout(page);
      // Every frame from the turn on: the window's width and the heading's middle.
      await page.evaluate(() => {
        const w = window as unknown as { __frames: { width: number; middle: number }[] };
        w.__frames = [];
        const t0 = performance.now();
        const tick = () => {
          const el = Array.from(document.querySelectorAll('[data-testid="categories-title"]')).find(
            (e) =>
              e.getBoundingClientRect().width > 0 &&
              e.checkVisibility({ visibilityProperty: true }),
          );
          const r = el?.getBoundingClientRect();
          w.__frames.push({
            width: window.innerWidth,
            middle: r ? r.left + r.width / 2 : NaN,
          });
          if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.setViewportSize(to);
      await page.waitForTimeout(1600);
      const log = (await page.evaluate('window.__frames')) as { width: number; middle: number }[];
      const turned = log.findIndex((f) => f.width === to.width);
      expect(turned).toBeGreaterThanOrEqual(0);
      // The first frame at the new size may still carry the old measurement; the next is centred,
      // and every later one stays so.
      for (const f of log.slice(turned + 1))
        expect(Math.abs(f.middle - to.width / 2)).toBeLessThan(1);
    });
  }
});

// At 800 × 1280 a strip page is 224 units wide in both orientations; on a 1024 × 1366 tablet it
// changes with the turn, so the carousel has to move to the new page width.
const TABLET = { width: 1024, height: 1366 };
const TABLET_FLAT = { width: 1366, height: 1024 };

test.describe('turning the full-screen gallery while its strip moves', () => {
  test('an arrow pressed 100 ms before the turn ends on the next page', async ({ page }) => {
    await page.setViewportSize(TABLET);
    await openScreen(page, 'fullGallery', false);
    await settledLayout(page);
    await onTop(page, 'carousel-next').click();
    await page.waitForTimeout(100);
    await page.setViewportSize(TABLET_FLAT);
    const turned = await settledLayout(page);
    await screenshot(page, 'rotation-strip-mid-move');
    expect(turned).toEqual(
      await freshLayout(page, 'fullGallery', TABLET_FLAT, (p) => stepStrip(p, 'carousel-next')),
    );
    // The arrows still step the strip one whole page at a time.
    await stepStrip(page, 'carousel-prev');
    expect(await settledLayout(page)).toEqual(await freshLayout(page, 'fullGallery', TABLET_FLAT));
  });

  // The turn lands inside the snap that follows the swipe. The drag goes past a whole page, so
  // the carousel moves on by one page whatever speed the browser measures at the release: a drag
  // of less than a page released at rest (a loaded machine reports no speed) springs back.
  test('a swipe just before the turn ends on the page it went to', async ({ page }) => {
    await page.setViewportSize(TABLET_FLAT);
    await openScreen(page, 'fullGallery', false);
    await settledLayout(page);
    const box = (await onTop(page, 'carousel-page-0').boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // A drag to the left by more than a page: the strip goes on to the next photo.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - box.width * 1.2, y, { steps: 8 });
    await page.mouse.up();
    await page.setViewportSize(TABLET);
    const turned = await settledLayout(page);
    expect(turned).toEqual(
      await freshLayout(page, 'fullGallery', TABLET, (p) => stepStrip(p, 'carousel-next')),
    );
  });
});

// A turn while the stack moves from one screen to another: the screen that arrives is laid out
// for the new size.
test.describe('turning during a screen change', () => {
  const changes = [
    ['the push to a product', 'categories', 'tile-arrow-0', 'description', PORTRAIT, LANDSCAPE],
    [
      'the push to the full-screen gallery',
      'gallery',
      'gallery-photo-3',
      'fullGallery',
      TABLET,
      TABLET_FLAT,
    ],
    [
      'the jump home from the full-screen gallery',
      'fullGallery',
      'top-home',
      'categories',
      LANDSCAPE,
      PORTRAIT,
    ],
  ] as const;
  for (const [change, from, tap, to, before, after] of changes) {
    for (const delay of [0, 150]) {
      test(`${delay} ms into ${change}`, async ({ page }) => {
        await page.setViewportSize(before);
        await openScreen(page, from, false);
        await settledLayout(page);
        await onTop(page, tap).click();
        await page.waitForTimeout(delay);
        await page.setViewportSize(after);
        const turned = await settledLayout(page);
        expect(turned).toEqual(await freshLayout(page, to, after));
      });
    }
  }

  // Covered screens stay laid out and follow a turn under the screen on top; the one shown again
  // afterwards is laid out as a fresh opening at the new size.
  const coveredTurns = [
    ['home after a turn on the full-screen gallery', 'fullGallery', 'top-home', 'categories'],
    ['back after a turn on the description', 'description', 'top-back', 'categories'],
    ['back after a turn on the full-screen gallery', 'fullGallery', 'top-back', 'gallery'],
  ] as const;
  for (const [change, from, tap, to] of coveredTurns) {
    test(`${change}`, async ({ page }) => {
      await page.setViewportSize(LANDSCAPE);
      await openScreen(page, from, false);
      await settledLayout(page);
      await page.setViewportSize(PORTRAIT);
      await settledLayout(page);
      await onTop(page, tap).click();
      const shown = await settledLayout(page);
      expect(shown).toEqual(await freshLayout(page, to, PORTRAIT));
    });
  }

  test('several resizes in quick succession while the strip moves', async ({ page }) => {
    await page.setViewportSize(TABLET);
    await openScreen(page, 'fullGallery', false);
    await settledLayout(page);
    await onTop(page, 'carousel-next').click();
    for (const size of [
      TABLET_FLAT,
      PORTRAIT,
      { width: 500, height: 900 },
      LANDSCAPE,
      TABLET_FLAT,
    ]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(40);
    }
    const turned = await settledLayout(page);
    expect(turned).toEqual(
      await freshLayout(page, 'fullGallery', TABLET_FLAT, (p) => stepStrip(p, 'carousel-next')),
    );
  });
});

test('the playing video goes on through a turn, in the same player', async ({ page }) => {
  await page.setViewportSize(PORTRAIT);
  await openScreen(page, 'description', false);
  await onTop(page, 'media-video').click();
  const player = onTop(page, 'video-player');
  await expect(player.locator('video')).toHaveCount(1, { timeout: 20_000 });
  await expect(onTop(page, 'video-progress')).toHaveCount(0, { timeout: 20_000 });
  await player.click();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  // Marks the element: a second player would be a new element without the mark.
  await video.evaluate((v) => ((v as unknown as { __mark: number }).__mark = 1));
  for (const size of [LANDSCAPE, PORTRAIT]) {
    const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.setViewportSize(size);
    await frames(page, 3);
    await expect(page.locator('video')).toHaveCount(1);
    const state = await video.evaluate((v: HTMLVideoElement) => ({
      mark: (v as unknown as { __mark?: number }).__mark,
      time: v.currentTime,
      paused: v.paused,
    }));
    expect(state.mark).toBe(1);
    expect(state.paused).toBe(false);
    expect(state.time).toBeGreaterThanOrEqual(before);
    await expectNoSidewaysScroll(page);
    // The player fills its slot of the new layout.
    const area = (await player.boundingBox())!;
    const shown = (await video.boundingBox())!;
    expect(Math.abs(shown.width - area.width)).toBeLessThan(1.5);
    expect(Math.abs(shown.height - area.height)).toBeLessThan(1.5);
  }
  await screenshot(page, 'rotation-video');
});

test('typed text and the focus stay in the sign-in form through turns', async ({ page }) => {
  await page.setViewportSize(PORTRAIT);
  await openFresh(page);
  const user = page.getByTestId('login-user');
  await user.click();
  await page.keyboard.type('dem');
  for (const size of [LANDSCAPE, PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(size);
    await frames(page, 3);
    await expect(user).toBeFocused();
    await expect(user).toHaveValue('dem');
    await expectNoSidewaysScroll(page);
  }
  // Typing goes on in the same field, at the end of what was there.
  await page.keyboard.type('o');
  await expect(user).toHaveValue('demo');
  await page.getByTestId('login-password').click();
  await page.keyboard.type('demo');
  await page.setViewportSize(PORTRAIT);
  await frames(page, 3);
  await expect(page.getByTestId('login-password')).toBeFocused();
  await expect(page.getByTestId('login-password')).toHaveValue('demo');
  await screenshot(page, 'rotation-login-typing');
});

// A phone and a tablet at higher pixel ratios: the strip's page width changes with the turn
// there (at 800 × 1280 it happens to stay 224 units in both orientations).
const devices = [
  ['a 360 × 640 phone at 3×', { width: 360, height: 640 }, 3],
  ['a 1024 × 1366 tablet at 2×', { width: 1024, height: 1366 }, 2],
] as const;

async function withDevice(browser: Browser, size: Size, scale: number) {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: scale,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

for (const [device, upright, scale] of devices) {
  const flat = { width: upright.height, height: upright.width };
  test(`on ${device}, turning the categories and the moved strip both ways`, async ({
    browser,
  }) => {
    const { context, page } = await withDevice(browser, upright, scale);
    try {
      await openScreen(page, 'categories', false);
      await settledLayout(page);
      await page.setViewportSize(flat);
      await frames(page);
      await expectNoSidewaysScroll(page);
      expect(await settledLayout(page)).toEqual(await freshLayout(page, 'categories', flat));

      await onTop(page, 'tile-arrow-0').click();
      await onTop(page, 'media-photos').click();
      await onTop(page, 'gallery-photo-3').click();
      await expect(onTop(page, 'full-photo')).toBeVisible();
      await stepStrip(page, 'carousel-prev', 2);
      for (const size of [upright, flat]) {
        await page.setViewportSize(size);
        await frames(page);
        await expectNoSidewaysScroll(page);
        const turned = await settledLayout(page);
        await screenshot(page, `rotation-${upright.width}-${size.width}x${size.height}`);
        expect(turned).toEqual(
          await freshLayout(page, 'fullGallery', size, (p) => stepStrip(p, 'carousel-prev', 2)),
        );
      }
    } finally {
      await context.close();
    }
  });
}
