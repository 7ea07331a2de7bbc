// Bundles the app for Android and iOS, as a device build does, into a temporary folder, so that a
// module only the web can load or a failure of native bundling shows before it reaches a device.
//
//   tsx scripts/exportNative.ts
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'catalog-native-'));
try {
  const t0 = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // The web's build switches stay out of device builds, even from a shell that has them set.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_UNSTABLE_')) delete env[k];
  execFileSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out],
    { stdio: ['ignore', 'ignore', 'inherit'], env, timeout: 10 * 60_000 },
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  for (const platform of PLATFORMS) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) throw new Error(`expo export made no ${platform} bundle`);
    const size = fs.statSync(path.join(out, bundle)).size;
    console.log(`  ${platform}: ${bundle} (${(size / 1e6).toFixed(1)} MB)`);
  }
  console.log(`  native bundles built in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
