// What the sign-in form costs a phone on mobile data: its script sent compressed, no font and no
// icon font before it, the next screens' code fetched only once the page has loaded and is idle,
// and Inter coming as small WOFF2 faces with the first screen that draws in it.
import { expect, type Page, test } from '@playwright/test';

import { openFresh, resetServer, signIn } from './support/app';
import { interFaces } from './support/fonts';
import { APP_ORIGIN } from './support/origins';

test.beforeEach(async () => {
  await resetServer();
});

interface Fetched {
  path: string;
  startTime: number;
  encoding: string | null;
  cacheControl: string | null;
}

/** Every answer the page received, with the headers that say how it was sent. */
function recordAnswers(page: Page): Fetched[] {
  const seen: Fetched[] = [];
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.origin !== APP_ORIGIN) return;
    const headers = await res.allHeaders();
    seen.push({
      path: url.pathname,
      startTime: res.request().timing().startTime,
      encoding: headers['content-encoding'] ?? null,
      cacheControl: headers['cache-control'] ?? null,
    });
  });
  return seen;
}

const isFont = (p: string) => /\.(ttf|otf|woff2?)$/.test(p);

test('the sign-in form: compressed script, no fonts, other screens fetched after load, at idle', async ({
  page,
}) => {
  const answers = recordAnswers(page);
  await openFresh(page);
  const lazy = await page.evaluate(() =>
    (document.querySelector('meta[name="lazy-chunks"]')?.getAttribute('content') ?? '').split(' '),
  );
  expect(lazy.length).toBeGreaterThanOrEqual(2);
  // The chunks arrive in the cache once the page is idle.
  await expect.poll(() => answers.filter((a) => lazy.includes(a.path)).length).toBe(lazy.length);

  const scripts = answers.filter((a) => a.path.endsWith('.js'));
  for (const s of scripts) {
    expect.soft(s.encoding, s.path).toBe('br');
    expect.soft(s.cacheControl, s.path).toBe('public, max-age=31536000, immutable');
  }
  const html = answers.find((a) => a.path === '/');
  expect(html?.encoding).toBe('br');
  expect(html?.cacheControl).toBe('no-cache');
  expect(answers.filter((a) => isFont(a.path)).map((a) => a.path)).toEqual([]);

  // Fetched after the load event, each chunk once, and none of them run: the page's resource
  // timing shows them as prefetches (link), not scripts.
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      loadEnd: nav.loadEventEnd,
      chunks: res.map((r) => ({
        path: new URL(r.name).pathname,
        start: r.startTime,
        initiator: r.initiatorType,
      })),
    };
  });
  for (const path of lazy) {
    const fetches = timing.chunks.filter((c) => c.path === path);
    expect(fetches, path).toHaveLength(1);
    expect(fetches[0].initiator, path).toBe('link');
    expect(fetches[0].start, path).toBeGreaterThan(timing.loadEnd);
  }
});

test('Inter comes as WOFF2 with the categories screen, Romanian letters included', async ({
  page,
}) => {
  const answers = recordAnswers(page);
  await openFresh(page);
  await signIn(page);
  await expect(page.getByTestId('categories-title')).toBeVisible();
  await expect
    .poll(() => interFaces(page))
    .toEqual(['Inter_400Regular loaded', 'Inter_500Medium loaded']);
  const fonts = answers.filter((a) => isFont(a.path));
  expect(
    fonts.map((a) =>
      a.path
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{32}/, ''),
    ),
  ).toEqual(expect.arrayContaining(['Inter_400Regular.woff2', 'Inter_500Medium.woff2']));
  expect(fonts.every((a) => a.path.endsWith('.woff2'))).toBe(true);
  for (const f of fonts) expect(f.cacheControl).toBe('public, max-age=31536000, immutable');

  // The faces draw the Romanian letters themselves: text in them is as wide as in no fallback.
  const widths = await page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const width = (family: string, text: string) => {
      canvas.font = `500 40px ${family}`;
      return canvas.measureText(text).width;
    };
    const text = 'ăâîșțĂÂÎȘȚşţŞŢ';
    return {
      inter: width('Inter_500Medium, monospace', text),
      interSerif: width('Inter_500Medium, serif', text),
    };
  });
  // With a glyph missing, the two fallbacks would draw it differently.
  expect(widths.inter).toBeCloseTo(widths.interSerif, 3);
});
