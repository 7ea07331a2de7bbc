import type { Locator, Page } from '@playwright/test';

/**
 * The RGBA bytes of the element's screenshot, four a pixel. The PNG is decoded in the page (no
 * image library needed), from its bytes, so no address is loaded.
 */
export async function screenshotPixels(page: Page, element: Locator): Promise<Uint8Array> {
  const png = await element.screenshot({ animations: 'disabled' });
  const rgba = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Back as base64: a plain array of numbers would be several times the size.
    let latin1 = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      latin1 += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return btoa(latin1);
  }, png.toString('base64'));
  return new Uint8Array(Buffer.from(rgba, 'base64'));
}
