// The demo catalogue server's command line:
//   tsx server/index.ts [--port 8443] [--dist dist] [--products N] [--control-port 8444]
// Prints the address and the demo users (demo credentials, not secrets); never a token or auth key.
// Serves until SIGINT or SIGTERM, then closes cleanly.
import { startCatalogueServer } from './app';

interface Args {
  port: number;
  distDir?: string;
  products?: number;
  controlPort?: number;
}

const USAGE =
  'usage: tsx server/index.ts [--port 8443] [--dist DIR] [--products N] [--control-port PORT]';

function intArg(name: string, value: string | undefined, min: number, max: number): number {
  const n = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max))
    throw new Error(`${name} needs a whole number from ${min} to ${max}`);
  return n;
}

export function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8443 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes('=')
      ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)]
      : [a, undefined];
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (flag) {
      case '--port':
        args.port = intArg('--port', value(), 0, 65535);
        break;
      case '--dist': {
        const v = value();
        if (!v) throw new Error('--dist needs a folder');
        args.distDir = v;
        break;
      }
      case '--products':
        args.products = intArg('--products', value(), 0, 1_000_000);
        break;
      case '--control-port':
        args.controlPort = intArg('--control-port', value(), 0, 65535);
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown argument ${a}\n${USAGE}`);
    }
  }
  return args;
}

async function main() {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  const server = await startCatalogueServer({
    port: args.port,
    distDir: args.distDir,
    products: args.products,
    controlPort: args.controlPort,
  });
  console.log(`Catalogue server: ${server.origin}/`);
  console.log(`API base:         ${server.apiBase}`);
  console.log(
    `Catalogue:        ${args.products !== undefined ? `${args.products} generated products` : 'sample (12 products)'}`,
  );
  if (args.distDir) console.log(`Web app:          ${server.origin}/ (from ${args.distDir})`);
  if (process.env.CATALOGUE_USERS) {
    // Users of one's own: their passwords are not printed.
    const names = Object.keys(server.users)
      .map((u) => `"${u}"`)
      .join(', ');
    console.log(`Users:            ${names} (passwords from CATALOGUE_USERS)`);
  } else {
    for (const [user, password] of Object.entries(server.users)) {
      console.log(`Sign in with:     user "${user}", password "${password}"`);
    }
  }
  if (server.controlOrigin) console.log(`Control API:      ${server.controlOrigin} (tests only)`);
  console.log('The certificate is self-signed: accept it once in the browser. Ctrl+C stops.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(
      'The catalogue server could not start:',
      err instanceof Error ? err.message : err,
    );
    process.exit(1);
  });
}
