import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { APP_PORT, CONTROL_ORIGIN, CONTROL_PORT, DIST } from '../e2e/support/origins';

const ROOT = path.resolve(__dirname, '..');

async function control(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${CONTROL_ORIGIN}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${route}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const answers = () =>
  fetch(`${CONTROL_ORIGIN}/log`).then(
    (r) => r.ok,
    () => false,
  );

/** The demo server as a fresh start: no faults, the sample catalogue, an empty request log. */
export async function resetServer(): Promise<void> {
  await control('POST', '/reset');
  await control('POST', '/catalogue', { sample: true });
  await control('POST', '/log/clear');
}

export async function apiCalls(kind: 'token' | 'auth' | 'product'): Promise<number> {
  const log = (await control('GET', '/log')) as
    { path: string }[] | { requests: { path: string }[] };
  const requests = Array.isArray(log) ? log : log.requests;
  return requests.filter((r) => r.path.startsWith(`/api/web/v1/${kind}`)).length;
}

/**
 * The demo server of the browser tests (as playwright.config.ts starts it) on E2E_PORT's ports,
 * serving the web build made for them; one already answering there is used as it is, outside CI.
 * Gives the way to stop what it started.
 */
export async function startDemoServer(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(ROOT, DIST, 'index.html'))) {
    throw new Error(
      `No web build in ${DIST}/: run \`tsx scripts/buildWeb.ts\` with this E2E_PORT first`,
    );
  }
  if (await answers()) {
    if (process.env.CI) throw new Error(`A server already answers on ${CONTROL_ORIGIN}`);
    return async () => undefined;
  }
  const server: ChildProcess = spawn(
    'npx',
    [
      'tsx',
      'server/index.ts',
      '--port',
      String(APP_PORT),
      '--dist',
      DIST,
      '--control-port',
      String(CONTROL_PORT),
    ],
    {
      cwd: ROOT,
      // Its own process group, so that npx and the server under it stop together.
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CATALOGUE_USERS: 'demo:demo,agent-7:S3ntinel-Passw0rd-91' },
    },
  );
  const stop = async () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    const gone = new Promise((r) => server.once('exit', r));
    process.kill(-server.pid!, 'SIGTERM');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    if (server.exitCode === null && server.signalCode === null)
      process.kill(-server.pid!, 'SIGKILL');
  };
  const end = Date.now() + 60_000;
  while (!(await answers())) {
    if (server.exitCode !== null || Date.now() > end) {
      await stop();
      throw new Error(`The demo server did not start on ${CONTROL_ORIGIN}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return stop;
}
