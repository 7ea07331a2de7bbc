import { expect, test } from '@playwright/test';

import { onTop, openSignedIn, resetServer } from './support/app';

// The web app under the server's content security policy: every screen, its photos, fonts and
// video, with no violation reported by the page or on the console.

test.beforeEach(async () => {
  await resetServer();
});

test('every screen works under the security policy, and nothing is blocked', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const consoleProblems: string[] = [];
  page.on('console', (m) => {
    if (/content security policy|refused to/i.test(m.text())) consoleProblems.push(m.text());
  });
  const mainDocument = page.waitForResponse((r) => r.request().resourceType() === 'document');

  await openSignedIn(page);
  const csp = (await mainDocument).headers()['content-security-policy'];
  expect(csp).toContain("script-src 'self'");

  await onTop(page, 'tile-arrow-0').click();
  await expect(onTop(page, 'description-panel')).toBeVisible();
  await onTop(page, 'media-photos').click();
  await onTop(page, 'gallery-photo-1').click();
  const large = onTop(page, 'full-photo').locator('img').first();
  await expect
    .poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await onTop(page, 'top-back').click();
  await onTop(page, 'media-video').click();
  await expect(onTop(page, 'video-player')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);

  // The Inter faces came through the FontFace API from this origin.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.fonts).filter(
            (f) => f.status === 'loaded' && f.family.includes('Inter'),
          ).length,
      ),
    )
    .toBeGreaterThan(0);

  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
  expect(consoleProblems).toEqual([]);
});
