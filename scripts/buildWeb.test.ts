// Two web builds for two catalogue servers, one after the other with the same Metro cache and
// nothing cleared between them: each bundle must carry its own address and only its own.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { e2eTarget } from './buildWeb';

const ROOT = path.resolve(__dirname, '..');

function bundleText(dist: string): string {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

describe('web builds', () => {
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'builds-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('carry the catalogue address each was given, with a shared cache', () => {
    const cache = path.join(work, 'tmp');
    fs.mkdirSync(cache);
    const hosts = ['catalog-one.example.com', 'catalog-two.example.com'];
    const built = hosts.map((host, i) => {
      const out = path.join(work, `dist-${i}`);
      const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: cache, CI: '1' };
      for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_')) delete env[k];
      env.EXPO_PUBLIC_CATALOGUE_URL = `https://${host}/api/web/v1`;
      execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      return bundleText(out);
    });
    // Which addresses each bundle holds (not the bundles themselves: a failure would print them).
    const addresses = built.map((js) =>
      hosts.filter((h) => js.includes(`https://${h}/api/web/v1`)),
    );
    expect(addresses).toEqual([[hosts[0]], [hosts[1]]]);
  }, 600_000);
});

describe('the browser tests’ build', () => {
  it.each<[string | undefined, string, Record<string, string>]>([
    [undefined, 'dist', {}],
    ['8443', 'dist', {}],
    [
      '9100',
      'dist-9100',
      {
        EXPO_PUBLIC_CATALOGUE_URL: 'https://localhost:9100/api/web/v1',
        EXPO_PUBLIC_SAMPLE_VIDEO_URL: 'https://localhost:9100/media/sample.mp4',
      },
    ],
  ])('E2E_PORT=%s builds into %s', (port, dist, env) => {
    expect(e2eTarget(port)).toEqual({ port: Number(port ?? 8443), dist, env });
  });

  it.each(['0', '65535', 'abc', '80.5'])('E2E_PORT=%s is refused', (port) => {
    expect(() => e2eTarget(port)).toThrow('E2E_PORT must be a port number');
  });
});
