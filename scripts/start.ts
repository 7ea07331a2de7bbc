// `npm start`: the app's web build served by the demo server on one port, made for that port.
//
//   npm start [-- --port 9443 and other flags of server/index.ts but --dist]
//   PORT=9443 npm start
//
// The port is checked before the build, which takes minutes, so a port in use is said at once.
// A port other than 8443 gets its own build in dist-<port>/ (the app names its server's address
// when it is built).
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

import { parseArgs, serve } from '../server/index';
import { portAdvice, portRefusal } from '../server/portCheck';
import { e2eTarget } from './buildWeb';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), process.env);
  if (args.port === 0) throw new Error('npm start needs a port number the build can name, not 0');
  const refusal = await portRefusal(args.port);
  if (refusal) throw new Error(portAdvice(args.port, refusal));
  const { dist } = e2eTarget(String(args.port));
  execFileSync('npx', ['tsx', path.join(__dirname, 'buildWeb.ts')], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(args.port) },
  });
  await serve({ ...args, distDir: dist });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
