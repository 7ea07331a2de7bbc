import * as fs from 'node:fs';
import { ensureAppDist } from './build';
import { APP_PORT, startServer, launchBrowser, newContext, paintWatcher, waitForKey } from './browser';
(async () => {
  const server = await startServer(ensureAppDist(), { port: APP_PORT });
  const browser = await launchBrowser();
  const agg = new Map<string, number>();
  const fnAgg = new Map<string, number>();
  const N = 8;
  for (let r = 0; r < N; r++) {
    const context = await newContext(browser);
    await context.addInitScript(paintWatcher('[data-testid="login-button"]', '__painted'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    const { t } = await waitForKey<{ t: number }>(page, '__painted', 30_000);
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const marks = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { dcl: n.domContentLoadedEventStart, resp: n.responseEnd, scripts: performance.getEntriesByType('resource').filter(e=>e.name.endsWith('.js')).map(e => [e.name.split('/').pop()!.slice(0,12), Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).responseEnd)]) };
    });
    if (r < 3) console.log('paint', t.toFixed(0), JSON.stringify(marks));
    const self = new Map<number, number>();
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000);
    for (const [id, ms] of self) {
      const n = byId.get(id); const cf = n.callFrame;
      const url = (cf.url.split('/').pop() || cf.functionName || '(none)').slice(0, 20);
      agg.set(url, (agg.get(url) ?? 0) + ms / N);
      const k = `${url} ${cf.functionName}:${cf.lineNumber}:${cf.columnNumber}`;
      fnAgg.set(k, (fnAgg.get(k) ?? 0) + ms / N);
    }
    await context.close();
  }
  console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join('\n'));
  fs.writeFileSync('/tmp/prof/startfns.txt', [...fnAgg].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${v.toFixed(2)}\t${k}`).join('\n'));
  await browser.close(); await server.close(); process.exit(0);
})();
