// The demo catalogue server's command line:
//   tsx server/index.ts [--port 8443] [--dist dist] [--products N [--own-photos]] [--control-port 8444]
//                       [--sign-in-limit 30/60] [--idle-timeout 30] [--hsts-max-age 31536000]
// The port is --port, else PORT, else 8443.
// Prints the address and the demo users (demo credentials, not secrets); never a token or auth key.
// Serves until SIGINT or SIGTERM, then closes cleanly.
import { type CatalogueServer, type CatalogueServerOptions, startCatalogueServer } from './app';
import { checkProductCount } from './catalogue';
import { portAdvice } from './portCheck';
import { type SignInLimit, parseSignInLimit } from './signInLimit';
import { type ControlledServer, startServerWithControl } from './withControl';

interface Args {
  port: number;
  distDir?: string;
  products?: number;
  ownPhotos?: boolean;
  controlPort?: number;
  signInLimit?: SignInLimit;
  idleTimeoutSeconds?: number;
  hstsMaxAgeSeconds?: number;
}

const USAGE =
  'usage: tsx server/index.ts [--port 8443] [--dist DIR] [--products N [--own-photos]]\n' +
  '                           [--control-port PORT]\n' +
  '                           [--sign-in-limit FAILURES/SECONDS|off] [--idle-timeout SECONDS]\n' +
  '                           [--hsts-max-age SECONDS]';

function intArg(name: string, value: string | undefined, min: number, max: number): number {
  const n = value !== undefined && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max))
    throw new Error(`${name} needs a whole number from ${min} to ${max}`);
  return n;
}

const DEFAULT_PORT = 8443;

/** The command line's settings; `env` gives PORT, which --port overrides. */
export function parseArgs(argv: string[], env: Record<string, string | undefined> = {}): Args {
  const args: Args = {
    port: env.PORT ? intArg('PORT', env.PORT, 0, 65535) : DEFAULT_PORT,
  };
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
      case '--products': {
        const v = value();
        const n = v !== undefined && /^\d+$/.test(v) ? Number(v) : v;
        const refusal = checkProductCount(n);
        if (refusal) throw new Error(`--products: ${refusal}`);
        args.products = n as number;
        break;
      }
      case '--own-photos':
        args.ownPhotos = true;
        break;
      case '--sign-in-limit':
        args.signInLimit = parseSignInLimit(value() ?? '');
        break;
      case '--idle-timeout':
        args.idleTimeoutSeconds = intArg('--idle-timeout', value(), 1, 3600);
        break;
      case '--hsts-max-age':
        args.hstsMaxAgeSeconds = intArg('--hsts-max-age', value(), 0, 2 * 365 * 24 * 3600);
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
  if (args.ownPhotos && args.products === undefined) {
    throw new Error('--own-photos goes with --products N');
  }
  return args;
}

/** The server the arguments ask for, with its control API when they give a control port. */
export function startFromArgs(args: Args): Promise<CatalogueServer | ControlledServer> {
  const opts: CatalogueServerOptions = {
    port: args.port,
    distDir: args.distDir,
    products: args.products,
    ownPhotos: args.ownPhotos,
    signInLimit: args.signInLimit,
    idleTimeoutSeconds: args.idleTimeoutSeconds,
    hstsMaxAgeSeconds: args.hstsMaxAgeSeconds,
  };
  return args.controlPort === undefined
    ? startCatalogueServer(opts)
    : startServerWithControl(opts, args.controlPort);
}

/** Starts the server the arguments ask for, says where it is, and serves until stopped. */
export async function serve(args: Args): Promise<void> {
  let server: CatalogueServer;
  try {
    server = await startFromArgs(args);
  } catch (err) {
    const { code, port } = err as NodeJS.ErrnoException & { port?: number };
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      throw new Error(portAdvice(port ?? args.port, code));
    }
    throw err;
  }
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
  if ('controlOrigin' in server)
    console.log(`Control API:      ${server.controlOrigin} (tests only)`);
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

async function main() {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2), process.env);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  await serve(args);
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
