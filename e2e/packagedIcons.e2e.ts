// The packaged SVG icons of the product screens as the browser draws them: the media buttons'
// pictures in their own colours on the description, in one colour on the gallery (white on the
// selected button, blue on the other), and the home button's outline in blue.
import { expect, type Locator, type Page, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer } from './support/app';
import { screenshotPixels } from './support/pixels';

test.beforeEach(async () => {
  await resetServer();
});

/** The icon inside a button: its first element, whatever draws it. */
const iconOf = (page: Page, testId: string) => onTop(page, testId).locator('img, span').first();

interface Colours {
  /** The accent blue 0x0092CA. */
  blue: number;
  white: number;
  /** Any colour that is neither, nor a blend of the two: the photo's yellow sun, say. */
  other: number;
}

/** Counts the icon's pixels by colour. */
async function colours(page: Page, icon: Locator): Promise<Colours> {
  const data = await screenshotPixels(page, icon);
  const out = { blue: 0, white: 0, other: 0 };
  for (let i = 0; i < data.length; i += 4) {
    // Edges blend the blue into white along one line of colours; anything well off that line
    // is another colour.
    const t = data[i] / 255;
    const off = Math.abs(data[i + 1] - (146 + 109 * t)) + Math.abs(data[i + 2] - (202 + 53 * t));
    if (off > 60) out.other++;
    else if (t < 0.15) out.blue++;
    else if (t > 0.9) out.white++;
  }
  return out;
}

test('the media icons keep their own colours on the description and take the tint on the gallery', async ({
  page,
}) => {
  await openSignedIn(page);
  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();

  // Own colours: the photo's yellow and green show beside its blue frame.
  const photo = await colours(page, iconOf(page, 'media-photos'));
  expect(photo.other).toBeGreaterThan(10);
  expect(photo.blue).toBeGreaterThan(10);
  // The home outline: blue strokes on the white page, not a filled square.
  const home = await colours(page, iconOf(page, 'top-home'));
  expect(home.blue).toBeGreaterThan(20);
  expect(home.white).toBeGreaterThan(home.blue);

  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  // Selected: the picture's shape in white on the blue fill, none of its own colours.
  const selected = await colours(page, iconOf(page, 'media-photos'));
  expect(selected.white).toBeGreaterThan(20);
  expect(selected.blue).toBeGreaterThan(20);
  expect(selected.other).toBe(0);
  // Not selected: the video picture in blue alone on the white page.
  const other = await colours(page, iconOf(page, 'media-video'));
  expect(other.blue).toBeGreaterThan(20);
  expect(other.white).toBeGreaterThan(20);
  expect(other.other).toBe(0);
});

test('the product screens draw their icons from one load each, made before the first opening', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const icon = /\/icon_(home|photo|video)\.[^/]*\.svg$/.exec(request.url());
    if (icon) asked.push(icon[1]);
  });
  await openSignedIn(page);
  // They come with the product pages' code, which loads while the grid is idle.
  await expect
    .poll(() => [...asked].sort(), { timeout: 15_000 })
    .toEqual(['home', 'photo', 'video']);

  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await onTop(page, 'media-video').click();
  await expect(onTop(page, 'video-player')).toBeVisible();
  await onTop(page, 'media-photos').click();
  await expect(onTop(page, 'gallery-grid')).toBeVisible();
  // Drawn plain on the description and as a tinted mask on the gallery: still one request each.
  await expect(iconOf(page, 'media-photos')).toBeVisible();
  expect([...asked].sort()).toEqual(['home', 'photo', 'video']);
});
