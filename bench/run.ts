// Runs the benchmarks and prints their figures: `npm run bench` for all of them, or
// `npm run bench -- decode grid` for some. Builds what they need, starts and stops the demo
// server itself (on the port the web build talks to) and exits.
import * as os from 'node:os';
import * as fs from 'node:fs';

import type { CatalogueServer } from '../server/app';
import { benchAnswerMemory } from './answerMemory';
import { ensureAppDist, ensureBlankDist, ensureBlankStackDist } from './build';
import { APP_PORT, PortTaken, startServer } from './browser';
import { benchDecode } from './decode';
import { benchGrid } from './grid';
import { benchImages } from './images';
import { benchKeptPhotos } from './keptPhotos';
import { benchLighthouse } from './lighthouse';
import { benchLoad } from './load';
import { benchMemory } from './memory';
import { benchOpenAtScale } from './openAtScale';
import { benchPhotoMemory } from './photoMemory';
import { benchSaveTasks } from './saveTasks';
import { benchScroll } from './scroll';
import { benchSearch } from './search';
import { benchStart } from './start';
import { benchTaps } from './taps';
import { benchWire } from './wire';
import { benchZoom } from './zoom';
import { results } from './stats';

const ALL = [
  'decode',
  'start',
  'lighthouse',
  'grid',
  'scroll',
  'open',
  'taps',
  'images',
  'memory',
  'answerMemory',
  'load',
  'wire',
  'saveTasks',
  'zoom',
  'keptPhotos',
  'photoMemory',
  'search',
] as const;
type Name = (typeof ALL)[number];

function machine(): string {
  const cpu = fs
    .readFileSync('/proc/cpuinfo', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('model name'))
    ?.split(':')[1]
    ?.trim();
  return `${os.cpus().length} CPUs (${cpu ?? os.cpus()[0]?.model ?? 'unknown'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, ${os.type()} ${os.release()}, Node ${process.version}`;
}

async function main(): Promise<number> {
  const asked = process.argv.slice(2).filter((a) => a !== '--');
  const unknown = asked.filter((a) => !ALL.includes(a as Name));
  if (unknown.length) {
    console.error(`unknown benchmark(s): ${unknown.join(', ')}; choose from ${ALL.join(', ')}`);
    return 2;
  }
  const chosen = asked.length ? ALL.filter((n) => asked.includes(n)) : [...ALL];
  console.log(`benchmarks: ${chosen.join(', ')} on ${machine()}`);
  const t0 = Date.now();

  const needsApp = chosen.some((n) => n !== 'decode' && n !== 'load');
  const appDist = needsApp ? ensureAppDist() : '';
  const blankDist = chosen.some((n) => n === 'start' || n === 'lighthouse')
    ? ensureBlankDist()
    : '';
  const blankStackDist = chosen.some((n) => n === 'taps' || n === 'photoMemory')
    ? ensureBlankStackDist()
    : '';

  let server: CatalogueServer | null = null;
  const app = async () => (server ??= await startServer(appDist, { port: APP_PORT }));
  const notRun: string[] = [];
  const runOne = async (name: Name) => {
    switch (name) {
      case 'decode':
        return benchDecode();
      case 'start':
        // Starts its own servers for the app and the blank app.
        if (server) {
          await (server as CatalogueServer).close();
          server = null;
        }
        return benchStart(appDist, blankDist, { port: APP_PORT });
      case 'lighthouse':
        if (server) {
          await (server as CatalogueServer).close();
          server = null;
        }
        return benchLighthouse(appDist, blankDist, { port: APP_PORT });
      case 'grid':
        return benchGrid(await app());
      case 'scroll':
        return benchScroll(await app());
      case 'open':
        return benchOpenAtScale(await app());
      case 'taps':
        return benchTaps(await app(), blankStackDist);
      case 'images':
        return benchImages(await app());
      case 'memory':
        return benchMemory(await app());
      case 'answerMemory':
        return benchAnswerMemory(await app());
      case 'load':
        // Its own server process, on a free port.
        return benchLoad();
      case 'wire':
        return benchWire(await app());
      case 'saveTasks':
        return benchSaveTasks(await app());
      case 'keptPhotos':
        return benchKeptPhotos(await app());
      case 'zoom':
        return benchZoom(await app());
      case 'photoMemory':
        // Its own server on the app's port, with the large photos.
        if (server) {
          await (server as CatalogueServer).close();
          server = null;
        }
        return benchPhotoMemory(appDist, blankStackDist);
      case 'search':
        return benchSearch(await app());
    }
  };
  try {
    for (const name of chosen) {
      try {
        if (notRun.length && name !== 'decode' && name !== 'load')
          throw new PortTaken(`port ${APP_PORT} is taken`);
        await runOne(name);
      } catch (err) {
        // A busy port stops the browser benchmarks, not the others.
        if (!(err instanceof PortTaken)) throw err;
        console.log(`${name}: not run: ${err.message}`);
        notRun.push(name);
      }
    }
  } finally {
    if (server) await (server as CatalogueServer).close();
  }
  const missed = results.filter((r) => r.met === false).map((r) => r.name);
  console.log(
    `done in ${((Date.now() - t0) / 1000).toFixed(0)} s: ${results.filter((r) => r.met).length} goals met` +
      (missed.length ? `, missed: ${missed.join('; ')}` : '') +
      (notRun.length ? `; not run: ${notRun.join(', ')}` : ''),
  );
  return notRun.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
