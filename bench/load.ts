// Load: 200 clients signing in and loading the product list for 30 s, three rounds, against the
// demo server in a process of its own (on a free port). Every round must end without an error;
// the third round's throughput and p99 latency within 10 % of the first's; and the server's
// memory (its RSS, read from /proc) back within 10 % of its level before the load after each
// round. Figures: requests a second, p99, RSS after each round.
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { fmt, report } from './stats';

/** The part of autocannon used here (it has no types of its own). */
interface LoadContext {
  token?: string;
}
interface LoadRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  onResponse?: (status: number, body: string, context: LoadContext) => void;
  setupRequest?: (req: LoadRequest, context: LoadContext) => LoadRequest;
}
interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (
  opts: {
    url: string;
    connections: number;
    duration: number;
    tlsOptions: { ca: Buffer };
    requests: LoadRequest[];
  },
  done: (err: Error | null, result: LoadResult) => void,
) => unknown;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

const ROOT = path.join(__dirname, '..');
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const ROUNDS = 3;
const WARMUP_SECONDS = 10;
/** After a round: how long the server is left alone before its memory is read. */
const SETTLE_MS = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function rssOf(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
  return kb * 1024;
}

/** The demo server as `npm start` runs it (without the web build), in its own Node process. */
async function startServerProcess(): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts'), '--port', '0'],
    { cwd: ROOT, env: { ...process.env, CATALOGUE_USERS: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const deadline = Date.now() + 30_000;
  while (!/Ctrl\+C stops/.test(out)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the demo server did not start:\n${out}`);
    }
    await sleep(100);
  }
  return { child, origin: /Catalogue server: (https:\/\/localhost:\d+)\//.exec(out)![1] };
}

interface Round {
  requestsPerSecond: number;
  p99: number;
  problems: number;
  signIns: number;
}

function load(origin: string, seconds: number): Promise<Round> {
  const ca = fs.readFileSync(path.join(ROOT, '.cert', 'localhost-cert.pem'));
  let refused = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: origin,
        connections: CLIENTS,
        duration: seconds,
        tlsOptions: { ca },
        requests: [
          {
            method: 'GET',
            path: '/api/web/v1/token',
            headers: {
              'content-type': 'application/json',
              accept: 'application/json',
              authorization: 'Basic ' + Buffer.from('demo:demo').toString('base64'),
            },
            onResponse: (status, body, context) => {
              if (status === 200) context.token = (JSON.parse(body) as { token: string }).token;
              else refused++;
            },
          },
          {
            method: 'GET',
            path: '/api/web/v1/product',
            setupRequest: (req, context) => ({
              ...req,
              headers: {
                'Content-Type': 'Application/json',
                Authorization: `Bearer ${String(context.token)}`,
              },
            }),
          },
        ],
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          requestsPerSecond: result.requests.average,
          p99: result.latency.p99,
          problems: result.errors + result.timeouts + result.non2xx + refused,
          signIns: Math.floor(result.requests.total / 2),
        });
      },
    );
  });
}

export async function benchLoad(): Promise<void> {
  console.log(
    `load: ${CLIENTS} clients signing in and loading the list, ${ROUNDS} rounds of ${SECONDS} s`,
  );
  const { child, origin } = await startServerProcess();
  const pid = child.pid!;
  try {
    const idle = rssOf(pid);
    // A short first load: the engine compiles the hot paths and sizes its heap once.
    await load(origin, WARMUP_SECONDS);
    await sleep(SETTLE_MS);
    const before = rssOf(pid);
    const rounds: Round[] = [];
    const after: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = await load(origin, SECONDS);
      const peak = rssOf(pid);
      await sleep(SETTLE_MS);
      after.push(rssOf(pid));
      rounds.push(r);
      console.log(
        `  round ${i + 1}: ${fmt(r.requestsPerSecond, 0)} requests/s, p99 ${r.p99} ms, ` +
          `${r.signIns} sign-ins, ${r.problems} errors; RSS ${fmt(peak / 2 ** 20, 0)} MB at the end, ` +
          `${fmt(after[i] / 2 ** 20, 0)} MB ${SETTLE_MS / 1000} s later`,
      );
    }
    const mb = (b: number) => `${fmt(b / 2 ** 20, 0)} MB`;
    const first = rounds[0];
    const last = rounds[ROUNDS - 1];
    report({
      name: 'load: errors',
      samples: rounds.map((r) => r.problems),
      digits: 0,
      goal: '0',
      met: rounds.every((r) => r.problems === 0),
    });
    // The last round against the first: within 10 % either way.
    const steady = (name: string, pick: (r: Round) => number, note: string) => {
      const ratio = pick(last) / pick(first);
      report({
        name: `load: ${name}, round 3 / 1`,
        samples: [ratio],
        goal: '0.90–1.10',
        met: ratio >= 0.9 && ratio <= 1.1,
        note,
      });
    };
    steady(
      'throughput',
      (r) => r.requestsPerSecond,
      `${fmt(first.requestsPerSecond, 0)} → ${fmt(last.requestsPerSecond, 0)} requests/s`,
    );
    steady('p99 latency', (r) => r.p99, `${first.p99} → ${last.p99} ms`);
    const memory = after.map((a) => a / before);
    report({
      name: 'load: server RSS after / before',
      samples: memory,
      goal: '<= 1.10 each round',
      met: memory.every((m) => m <= 1.1),
      note: `idle ${mb(idle)}, before ${mb(before)}, after ${after.map(mb).join(', ')}`,
    });
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

if (require.main === module) {
  benchLoad().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
