// The app's main path in Firefox and in WebKit, the engines besides Chromium that a
// representative's browser may have, and in Chromium as their reference, with the same steps and
// checks in each and a screenshot per step (screenshots/engines/<engine>/). Uses the web build that the browser tests made
// (dist/, or dist-PORT/ with E2E_PORT) and the demo server on their ports.
//
//   tsx engines/run.ts [chromium] [firefox] [webkit]
import * as path from 'node:path';

import { APP_ORIGIN, DIST } from '../e2e/support/origins';
import { apiCalls, resetServer, startDemoServer } from './demoServer';
import { launchChromium } from './chromium';
import { type Launch, SCREENS } from './driver';
import { launchFirefox } from './firefox';
import { runMainPath, type StepResult } from './mainPath';
import { launchWebKit } from './webkit';

const ENGINES: Record<string, Launch> = {
  chromium: launchChromium,
  firefox: launchFirefox,
  webkit: launchWebKit,
};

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
  const t0 = Date.now();
  const stopServer = await startDemoServer();
  let passed = 0;
  let failed = 0;
  try {
    for (const engine of chosen) {
      for (const screen of SCREENS) {
        await resetServer();
        const label = `${engine} ${screen.width}×${screen.height}`;
        let results: StepResult[];
        const started = Date.now();
        try {
          const driver = await ENGINES[engine](screen);
          try {
            results = await runMainPath(driver, screen, {
              appOrigin: APP_ORIGIN,
              apiCalls,
              shotsDir: path.join(shotsRoot, engine),
            });
          } finally {
            await driver.close();
          }
        } catch (err) {
          results = [{ step: 'start', ok: false, ms: 0, error: (err as Error).message }];
        }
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
