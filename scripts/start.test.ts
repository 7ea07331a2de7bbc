// A port in use must be said at once, with the way to choose another, before `npm start` spends
// minutes on a build; the server alone says the same.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function run(script: string, args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(TSX, [path.join(ROOT, script), ...args], {
      cwd: ROOT,
      env: { ...process.env, CATALOGUE_USERS: '', PORT: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    // A start that went on to build or serve would not stop by itself.
    const limit = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, out });
    });
  });
}

let held: net.Server;
let port: number;
beforeAll(async () => {
  held = net.createServer();
  await new Promise<void>((resolve) => held.listen({ port: 0, host: '127.0.0.1' }, resolve));
  port = (held.address() as net.AddressInfo).port;
});
afterAll(() => new Promise((r) => held.close(r)));

it.each<[string, string, (p: number) => string[], (p: number) => Record<string, string>]>([
  ['npm start -- --port', 'scripts/start.ts', (p) => ['--port', String(p)], () => ({})],
  ['PORT= npm start', 'scripts/start.ts', () => [], (p) => ({ PORT: String(p) })],
  ['the server alone', 'server/index.ts', (p) => ['--port', String(p)], () => ({})],
])(
  '%s on a port in use stops at once and says how to choose another',
  async (_, script, args, env) => {
    const { code, out } = await run(script, args(port), env(port));
    expect(code).toBe(1);
    expect(out).toContain(`Port ${port} is in use`);
    expect(out).toMatch(/npm start -- --port \d+, or PORT=\d+ npm start/);
    expect(fs.existsSync(path.join(ROOT, `dist-${port}`))).toBe(false);
  },
  40_000,
);
