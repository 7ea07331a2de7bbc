import type { Page } from '@playwright/test';

/** The page's Inter faces and how far each has got ("Inter_400Regular loaded"), once the fonts settle. */
export function interFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.family.startsWith('Inter_'))
      .map((f) => `${f.family} ${f.status}`)
      .sort();
  });
}
