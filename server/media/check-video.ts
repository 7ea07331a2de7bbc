// Development-time check that Chromium plays the demo video: starts the demo server, opens a page
// in /usr/bin/chromium (or CHROMIUM_PATH) and loads sample.mp4 until it has a frame and plays.
// Usage: npx tsx server/media/check-video.ts
import { chromium } from '@playwright/test';

import { startCatalogueServer } from '../app';

async function main() {
  const server = await startCatalogueServer({ port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    // The page trusts the demo certificate for this check only.
    const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
    await page.goto(`${server.origin}/media/p1-1.jpg`);
    const result = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      v.muted = true;
      document.body.appendChild(v);
      const canPlay = v.canPlayType('video/mp4; codecs="avc1.4D401E, mp4a.40.2"');
      v.src = src;
      const loaded = await new Promise<string>((resolve) => {
        v.onloadeddata = () =>
          resolve(`readyState ${v.readyState}, ${v.videoWidth}x${v.videoHeight}, ${v.duration} s`);
        v.onerror = () => resolve(`error ${v.error?.code} ${v.error?.message}`);
        setTimeout(() => resolve(`timeout, readyState ${v.readyState}`), 10_000);
      });
      await v.play().catch(() => undefined);
      await new Promise((r) => setTimeout(r, 1000));
      return { canPlay, loaded, readyState: v.readyState, playedTo: v.currentTime };
    }, `${server.origin}/media/sample.mp4`);
    console.log(JSON.stringify(result));
    if (result.readyState < 2 || result.playedTo <= 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
