// Whether the server can have its port, asked before anything long (a build) is done for it,
// the same way the server will listen: on 127.0.0.1 and ::1, each exclusively.
import * as net from 'node:net';

const ADDRESSES = ['127.0.0.1', '::1'];

function tryListen(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** Why the server could not listen on `port` now (an error code such as EADDRINUSE), or null. */
export async function portRefusal(port: number): Promise<string | null> {
  for (const host of ADDRESSES) {
    const refusal = await tryListen(port, host);
    // A machine without IPv6: the server does without it too.
    if (refusal === 'EADDRNOTAVAIL' || refusal === 'EAFNOSUPPORT') continue;
    if (refusal) return refusal;
  }
  return null;
}

/** What to tell a person whose port is not free. */
export function portAdvice(port: number, refusal: string): string {
  const why =
    refusal === 'EADDRINUSE' ? 'is in use by another program' : `cannot be used (${refusal})`;
  return (
    `Port ${port} ${why}. Start on another one: npm start -- --port 9443, or PORT=9443 npm start` +
    ` (the server alone: tsx server/index.ts --port 9443).`
  );
}
