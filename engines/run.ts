// The app's main path in Firefox and in WebKit, the engines besides Chromium that a
// representative's browser may have, and in Chromium as their reference, with the same steps and
// checks in each and a screenshot per step (screenshots/engines/<engine>/). Uses the web build that the browser tests made
// (dist/, or dist-PORT/ with E2E_PORT) and the demo server on their ports.
//
//   tsx engines/run.ts [chromium] [firefox] [webkit]
import { rmSync } from 'node:fs';
import * as path from 'node:path';

import { APP_ORIGIN, DIST } from '../e2e/support/origins';
import { apiCalls, resetServer, startDemoServer } from './demoServer';
import { launchChromium } from './chromium';
import { type Launch, type Screen, SCREENS } from './driver';
import { launchFirefox } from './firefox';
import { runMainPath, type StepResult } from './mainPath';
import { launchWebKit } from './webkit';

const ENGINES: Record<string, Launch> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

/** One engine's walk with every check, beyond which it counts as stuck. */
const WALK_LIMIT_MS = 120_000;

/** What must end if the run is stopped from outside: the browser of the moment, the server. */
const running = new Set<() => Promise<void>>();
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.once(signal, () => {
    void Promise.allSettled([...running].map((stop) => stop())).then(() => process.exit(code));
  });
}

/** The main path in one engine at one screen size; a browser that does not start is one failure. */
async function walk(launch: Launch, screen: Screen, shotsDir: string): Promise<StepResult[]> {
  let timer: NodeJS.Timeout | undefined;
  let close = async () => undefined as void;
  let over = false;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`stopped after ${WALK_LIMIT_MS / 1000} s`)),
      WALK_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([
      stuck,
      (async () => {
        const driver = await launch(screen);
        // A browser that came up after the limit is closed at once.
        if (over) await driver.close();
        close = () => driver.close();
        running.add(close);
        return runMainPath(driver, screen, { appOrigin: APP_ORIGIN, apiCalls, shotsDir });
      })(),
    ]);
  } catch (err) {
    return [{ step: 'start', ok: false, ms: 0, error: (err as Error).message }];
  } finally {
    over = true;
    clearTimeout(timer);
    running.delete(close);
    await close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const names = process.argv.slice(2);
  for (const name of names) if (!ENGINES[name]) throw new Error(`unknown engine ${name}`);
  const chosen = names.length ? names : Object.keys(ENGINES);
  const shotsRoot = path.resolve(
    __dirname,
    '..',
    'screenshots',
    DIST === 'dist' ? 'engines' : `engines-${DIST.slice('dist-'.length)}`,
  );
  // Only this run's pictures stay, so that none from an older run passes for one of today's.
  for (const engine of chosen)
    rmSync(path.join(shotsRoot, engine), { recursive: true, force: true });
  const t0 = Date.now();
  const stopServer = await startDemoServer();
  running.add(stopServer);
  let passed = 0;
  let failed = 0;
  try {
    for (const engine of chosen) {
      for (const screen of SCREENS) {
        await resetServer();
        const label = `${engine} ${screen.width}×${screen.height}`;
        const started = Date.now();
        const results = await walk(ENGINES[engine], screen, path.join(shotsRoot, engine));
        for (const r of results) {
          if (r.ok) passed++;
          else failed++;
          const tail = r.ok ? (r.note ? `  ${r.note}` : '') : `  ${r.error}`;
          console.log(`${r.ok ? '  ok  ' : '  FAIL'} ${label} ${r.step} (${r.ms} ms)${tail}`);
        }
        console.log(`${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      }
    }
  } finally {
    await stopServer();
  }
  console.log(
    `screenshots in ${path.relative(process.cwd(), shotsRoot)}/, ${((Date.now() - t0) / 1000).toFixed(1)} s in all`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
