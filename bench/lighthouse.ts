// Lighthouse's default mobile profile (simulated slow 4G: 150 ms round trips, 1.6 Mbps down,
// 4× slower CPU) on the sign-in page as the demo server serves it, against the blank app served
// the same way. Lighthouse simulates the slow network and CPU from a real load on this machine,
// and its CPU figures follow the machine's load: the two sides alternate in one run.
import type { CatalogueServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/browser';
import { ensureCertificate, startBlankServer, startServer } from './browser';
import { alternate, median, ratios, report } from './stats';

/** What one Lighthouse run gives of a page. */
export interface PageFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
  /** Bytes that went over the wire, as Lighthouse counts them (transfer sizes). */
  transferBytes: number;
  /** What compressing the text answers would have saved, per Lighthouse. */
  compressionSavingsBytes: number;
}

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, Audit | undefined>;
    runtimeError?: { code: string; message: string };
  };
}

type RunLighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

const SCORE_GOAL = 95;
const LCP_GOAL = 1.2;
const TBT_FLOOR_MS = 100;

function numeric(lhr: LighthouseResult['lhr'], id: string): number {
  const v = lhr.audits[id]?.numericValue;
  if (typeof v !== 'number') throw new Error(`Lighthouse gave no figure for ${id}`);
  return v;
}

async function loadLighthouse(): Promise<RunLighthouse> {
  // An ES module: loaded at run time, so the other benchmarks never pay for it.
  const mod = (await import('lighthouse')) as unknown as { default: RunLighthouse };
  return mod.default;
}

/**
 * One Lighthouse run with its default (mobile) settings, performance only. Lighthouse now and then
 * fails to record a trace (NO_NAVSTART and the like): such a run is made again, twice at most.
 */
async function measure(run: RunLighthouse, port: number, url: string): Promise<PageFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measureOnce(run, port, url);
    } catch (err) {
      if (attempt >= 3) throw err;
      console.log(`  Lighthouse run failed, again: ${(err as Error).message}`);
    }
  }
}

async function measureOnce(run: RunLighthouse, port: number, url: string): Promise<PageFigures> {
  const result = await run(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    ttiMs: numeric(lhr, 'interactive'),
    transferBytes: numeric(lhr, 'total-byte-weight'),
    compressionSavingsBytes: lhr.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
  };
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function benchLighthouse(
  appDist: string,
  blankDist: string,
  opts: { rounds?: number; warmup?: number; port?: number } = {},
): Promise<void> {
  const rounds = opts.rounds ?? 5;
  const warmup = opts.warmup ?? 1;
  await ensureCertificate();
  const run = await loadLighthouse();
  const { launch } = await import('chrome-launcher');

  let appServer: CatalogueServer | null = null;
  let blankServer: CatalogueServer | null = null;
  let chrome: Awaited<ReturnType<typeof launch>> | null = null;
  try {
    appServer = await startServer(appDist, { port: opts.port });
    blankServer = await startBlankServer(blankDist);
    chrome = await launch({
      chromePath: findChromium(),
      // The same browser as the other benchmarks: Playwright also starts it without its sandbox.
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs()],
      logLevel: 'silent',
    });
    const port = chrome.port;
    const appUrl = appServer.origin + '/';
    const blankUrl = blankServer.origin + '/';
    const { a, b } = await alternate(
      rounds,
      warmup,
      () => measure(run, port, appUrl),
      () => measure(run, port, blankUrl),
    );
    const pick = (xs: PageFigures[], k: keyof PageFigures) => xs.map((x) => x[k]);

    const scoreA = pick(a, 'score');
    const scoreB = pick(b, 'score');
    report({
      name: 'lighthouse: score app',
      samples: scoreA,
      digits: 0,
      goal: `>= blank (${median(scoreB)}) and >= ${SCORE_GOAL} on a quiet machine`,
      met: median(scoreA) >= median(scoreB) && median(scoreA) >= SCORE_GOAL,
      note: `blank ${median(scoreB)} [${Math.min(...scoreB)}–${Math.max(...scoreB)}]`,
    });
    const lcp = ratios(pick(a, 'lcpMs'), pick(b, 'lcpMs'));
    report({
      name: 'lighthouse: LCP app / blank',
      samples: lcp,
      unit: '×',
      goal: `<= ${LCP_GOAL}×`,
      met: median(lcp) <= LCP_GOAL,
      note: `app ${s(median(pick(a, 'lcpMs')))}, blank ${s(median(pick(b, 'lcpMs')))}`,
    });
    const tbtA = pick(a, 'tbtMs');
    const tbtGoal = Math.max(TBT_FLOOR_MS, median(pick(b, 'tbtMs')));
    report({
      name: 'lighthouse: TBT app',
      samples: tbtA,
      unit: ' ms',
      digits: 0,
      goal: `<= ${tbtGoal.toFixed(0)} ms (100 ms or the blank's)`,
      met: median(tbtA) <= tbtGoal,
      note: `blank ${median(pick(b, 'tbtMs')).toFixed(0)} ms`,
    });
    report({
      name: 'lighthouse: FCP app',
      samples: pick(a, 'fcpMs').map((x) => x / 1000),
      unit: ' s',
      goal: '(context)',
      note: `blank ${s(median(pick(b, 'fcpMs')))}`,
    });
    report({
      name: 'lighthouse: TTI app',
      samples: pick(a, 'ttiMs').map((x) => x / 1000),
      unit: ' s',
      goal: '(context)',
      note: `blank ${s(median(pick(b, 'ttiMs')))}`,
    });
    report({
      name: 'lighthouse: bytes sent app',
      samples: pick(a, 'transferBytes').map((x) => x / 1024),
      unit: ' KB',
      digits: 0,
      goal: '(context)',
      note:
        `blank ${kb(median(pick(b, 'transferBytes')))}; left uncompressed: app ` +
        `${kb(median(pick(a, 'compressionSavingsBytes')))}, blank ${kb(median(pick(b, 'compressionSavingsBytes')))} to save`,
    });
  } finally {
    chrome?.kill();
    await blankServer?.close();
    await appServer?.close();
  }
}
