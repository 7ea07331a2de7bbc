import { expect, type Page, test } from '@playwright/test';

import {
  LANDSCAPE,
  onTop,
  openFresh,
  PORTRAIT,
  resetServer,
  signIn,
  tapCentredPage,
} from './support/app';
import { expectNoBlockingFindings } from './support/axe';

test.beforeEach(async () => {
  await resetServer();
});

/** The element of that test id on the screen on top; covered screens stay mounted, hidden. */
/** The first product of the sample catalogue. */
const TITLE = 'Rosii Inima de Bou';

interface Picture {
  alt: string | null;
  /** The name of the button or image element around the picture, if it has one. */
  around: string | null;
  where: string;
}

/** Every picture drawn on the screen on top, with the names a screen reader could give it. */
async function pictures(page: Page): Promise<Picture[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter(
        (img) =>
          img.getBoundingClientRect().width > 0 &&
          img.checkVisibility({ visibilityProperty: true }),
      )
      .map((img) => {
        const named = img.parentElement?.closest('button,[role="button"],[role="img"]');
        const testIds = img.parentElement?.closest('[data-testid]');
        return {
          alt: img.getAttribute('alt'),
          // A button without a label of its own is named by its text ("Vezi poze").
          around: named
            ? named.getAttribute('aria-label') || (named as HTMLElement).innerText.trim() || null
            : null,
          where: testIds?.getAttribute('data-testid') ?? img.src,
        };
      }),
  );
}

/**
 * Each picture is named exactly once: by its own `alt`, or (with an empty `alt`) by the button
 * or image element around it. A missing `alt` lets a screen reader read out the file's address.
 */
async function expectOneNamePerPicture(page: Page) {
  const all = await pictures(page);
  expect(all.length).toBeGreaterThan(0);
  for (const p of all) {
    expect(p.alt, `alt of the picture in ${p.where}`).not.toBeNull();
    const names = [p.alt, p.around].filter((name) => name !== null && name !== '');
    expect(names, `names of the picture in ${p.where}`).toHaveLength(1);
  }
}

for (const [name, viewport] of [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
] as const) {
  test.describe(`screen readers, ${name}`, () => {
    test.use({ viewport });

    test('every screen passes axe, and every picture has one name', async ({ page }) => {
      await openFresh(page);
      await expectNoBlockingFindings(page, 'the login screen');

      await signIn(page);
      const tile = onTop(page, 'tile-0');
      await expect(tile).toBeVisible();
      await expect(tile.getByRole('img', { name: TITLE, exact: true })).toHaveCount(1);
      await expectOneNamePerPicture(page);
      await expectNoBlockingFindings(page, 'the categories screen');

      await onTop(page, 'tile-arrow-0').click();
      await expect(onTop(page, 'description-panel')).toBeVisible();
      await expectOneNamePerPicture(page);
      await expectNoBlockingFindings(page, 'the description screen');

      await onTop(page, 'media-photos').click();
      const grid = onTop(page, 'gallery-grid');
      await expect(onTop(page, 'gallery-photo-3')).toBeVisible();
      const count = await page.locator('[data-testid^="gallery-photo-"]').count();
      // Each cell is one button with the photo's number, and nothing inside it says more.
      const cells = Array.from({ length: count }, (_, i) => `- button "Poza ${i + 1}"`);
      expect((await grid.ariaSnapshot()).split('\n')).toEqual(cells);
      await expectOneNamePerPicture(page);
      await expectNoBlockingFindings(page, 'the gallery');

      await onTop(page, 'gallery-photo-3').click();
      await expect(page.getByRole('img', { name: 'Poza 4', exact: true })).toBeVisible();
      // The pages a screen reader finds (each photo's once, where it shows) are buttons named by
      // the photo's place among the product's photos.
      const pages = page.getByTestId('carousel-strip').getByRole('button');
      expect(await pages.count()).toBeGreaterThan(0);
      for (const stripPage of await pages.all()) {
        const photo = Number((await stripPage.getAttribute('data-testid'))!.split('-')[2]);
        await expect(stripPage).toHaveAccessibleName(`Poza ${photo + 1} din ${count}`);
      }
      await expectOneNamePerPicture(page);
      await expectNoBlockingFindings(page, 'the full-screen gallery');
      // The strip starts at the first photo; a tap on it renames the large photo with it.
      await tapCentredPage(page);
      await expect(page.getByRole('img', { name: 'Poza 1', exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Poza 4', exact: true })).toHaveCount(0);

      await onTop(page, 'top-back').click();
      await onTop(page, 'media-video').click();
      const video = onTop(page, 'video-player');
      await expect(onTop(page, 'video-progress')).toHaveCount(0, { timeout: 20_000 });
      await expect(video).toHaveAccessibleName('Porneste videoclipul');
      await expectNoBlockingFindings(page, 'the video');
      await video.click();
      await expect(video).toHaveAccessibleName('Pune pauza');
    });
  });
}
