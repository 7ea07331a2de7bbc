// Decoding: Api.fetchProduct turning the bytes of a 10,000-product answer into records (reading
// the body, decoding it by its charset, JSON.parse, one checked ProductModel per element), against
// the floor of any client: the browser's TextDecoder and JSON.parse of the same bytes, timed in
// the same run. Bare JSON.parse of the text is printed as context; the decoding alone costs a
// good part of it, so no client could come near bare JSON.parse. fetch is a local stub answering
// a prepared Response, so no network time is in either side. Measured in Chromium, the web app's
// engine, with the browser's own TextDecoder and Response.
import * as path from 'node:path';

import { build } from 'esbuild';

import { generatedCatalogue } from '../server/catalogue';
import { launchBrowser } from './browser';
import type { PieceCase } from './decode-page';
import { alternate, median, ratios, report } from './stats';

const PRODUCTS = 10_000;
/** fetchProduct against TextDecoder + JSON.parse: what the records and their checks may add. */
const GOAL = 1.1;

/**
 * Lists whose bodies arrive in set pieces, each against the same reads put together and decoded
 * whole: pieces of a byte or two, a server that flushes every record, and lists whose galleries or
 * texts are full of "},{".
 */
const PIECE_CASES: { name: PieceCase; what: string; goal: number }[] = [
  { name: 'text270in1', what: '270 products in 1-byte pieces', goal: 3 },
  { name: 'text270in2', what: '270 products in 2-byte pieces', goal: 3 },
  { name: 'records20k', what: '20,000 products, a piece per record', goal: 3 },
  { name: 'records100k', what: '100,000 products, a piece per record', goal: 3 },
  {
    name: 'objectGalleries20k',
    what: '20,000 products, galleries of objects, 64 KB pieces',
    goal: 1.5,
  },
  {
    name: 'titledGalleries20k',
    what: '20,000 products, gallery objects opening as products do, 64 KB pieces',
    goal: 1.5,
  },
  { name: 'jsonInText20k', what: '20,000 products, JSON inside a text, 64 KB pieces', goal: 1.5 },
];

function catalogueText(): string {
  return JSON.stringify(generatedCatalogue(PRODUCTS, 'localhost:8443'));
}

function figure(where: string, a: number[], b: number[]): void {
  const r = ratios(a, b);
  report({
    name: `decode (${where}): fetchProduct / (TextDecoder + JSON.parse)`,
    samples: r,
    unit: '×',
    goal: `<= ${GOAL}×`,
    met: median(r) <= GOAL,
    note: `fetchProduct ${median(a).toFixed(1)} ms, TextDecoder + JSON.parse ${median(b).toFixed(1)} ms`,
  });
}

async function inChromium(text: string, rounds: number, warmup: number): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'decode-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    define: {
      'process.env.EXPO_PUBLIC_CATALOGUE_URL': 'undefined',
      'process.env.EXPO_PUBLIC_SAMPLE_VIDEO_URL': 'undefined',
    },
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(
      (t) => (window as never as { decodeBench: { load(t: string): number } }).decodeBench.load(t),
      text,
    );
    const gc = () => cdp.send('HeapProfiler.collectGarbage');
    type W = {
      decodeBench: {
        prepare(name: PieceCase): { bytes: number; pieces: number };
        viaApiInPieces(): Promise<number>;
        floorInPieces(): Promise<number>;
        viaApi(): Promise<number>;
        bodyOnly(): Promise<number>;
        fromBytes(): number;
        decodeOnly(): number;
        floor(): number;
        bare(): number;
      };
    };
    const viaApi = async () => {
      await gc();
      return page.evaluate(() => (window as never as W).decodeBench.viaApi());
    };
    const bare = async () => {
      await gc();
      return page.evaluate(() => (window as never as W).decodeBench.bare());
    };
    const floor = async () => {
      await gc();
      return page.evaluate(() => (window as never as W).decodeBench.floor());
    };
    const { a, b } = await alternate(rounds, warmup, viaApi, floor);
    figure('Chromium', a, b);
    const { a: apiMs, b: bareMs } = await alternate(rounds, warmup, viaApi, bare);
    report({
      name: 'decode (Chromium): fetchProduct / bare JSON.parse',
      samples: ratios(apiMs, bareMs),
      unit: '×',
      goal: 'context',
      note: `fetchProduct ${median(apiMs).toFixed(1)} ms, JSON.parse of the text ${median(bareMs).toFixed(1)} ms`,
    });
    const body: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await gc();
      body.push(await page.evaluate(() => (window as never as W).decodeBench.bodyOnly()));
    }
    console.log(
      `  of which reading the prepared body: ${median(body).toFixed(1)} ms (median of ${rounds})`,
    );
    /** One of the page's steps timed against another, printed as context. */
    const against = async (
      step: 'fromBytes' | 'decodeOnly',
      base: 'floor' | 'bare',
      name: string,
      note: (ms: number, baseMs: number) => string,
    ) => {
      const timed = (s: typeof step | typeof base) => async () => {
        await gc();
        return page.evaluate((k) => (window as never as W).decodeBench[k](), s);
      };
      const { a: stepMs, b: baseMs } = await alternate(rounds, warmup, timed(step), timed(base));
      report({
        name,
        samples: ratios(stepMs, baseMs),
        unit: '×',
        goal: 'context',
        note: note(median(stepMs), median(baseMs)),
      });
    };
    // The steps after the body read, from the same bytes as the floor.
    await against(
      'fromBytes',
      'floor',
      'decode (Chromium): bytes→records without the body read / (TextDecoder + JSON.parse)',
      (ms, floorMs) =>
        `decoding + parsing + records ${ms.toFixed(1)} ms, TextDecoder + JSON.parse ${floorMs.toFixed(1)} ms`,
    );
    await against(
      'decodeOnly',
      'bare',
      "decode (Chromium): the browser's TextDecoder alone / JSON.parse",
      (ms, bareMs) =>
        `TextDecoder ${ms.toFixed(1)} ms, JSON.parse ${bareMs.toFixed(1)} ms: what any decoding adds to JSON.parse at least`,
    );
    for (const c of PIECE_CASES) {
      const { bytes, pieces } = await page.evaluate(
        (name) => (window as never as W).decodeBench.prepare(name),
        c.name,
      );
      const inPieces = (side: 'viaApiInPieces' | 'floorInPieces') => async () => {
        await gc();
        return page.evaluate((k) => (window as never as W).decodeBench[k](), side);
      };
      const { a: apiMs, b: floorMs } = await alternate(
        PIECE_ROUNDS,
        1,
        inPieces('viaApiInPieces'),
        inPieces('floorInPieces'),
      );
      const r = ratios(apiMs, floorMs);
      report({
        name: `decode in pieces: ${c.what}`,
        samples: r,
        unit: '×',
        goal: `<= ${c.goal}×`,
        met: median(r) <= c.goal,
        note:
          `${(bytes / 1e6).toFixed(2)} MB in ${pieces} pieces; fetchProduct ${median(apiMs).toFixed(0)} ms, ` +
          `the same reads + TextDecoder + JSON.parse ${median(floorMs).toFixed(0)} ms`,
      });
    }
  } finally {
    await browser.close();
  }
}

/** Rounds of each list in pieces: the largest takes about a second a side. */
const PIECE_ROUNDS = 5;

export async function benchDecode(opts: { rounds?: number; warmup?: number } = {}): Promise<void> {
  const rounds = opts.rounds ?? 15;
  const warmup = opts.warmup ?? 5;
  const text = catalogueText();
  console.log(
    `decode: ${PRODUCTS} products, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB of UTF-8`,
  );
  await inChromium(text, rounds, warmup);
}
