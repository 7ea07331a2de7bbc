// The HTTPS listening of the demo server: our own servers, one per loopback address of
// "localhost" (clients may resolve either) on one port, so that an outage can close the listener
// and open it again on the same port; and the time limits every connection is held to.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface ListenerOptions {
  /** 'localhost' (127.0.0.1 and ::1), '127.0.0.1' or '::1'. */
  host: string;
  tls: { key: string | Buffer; cert: string | Buffer };
  /** A connection that neither sends nor reads for this long is closed. */
  idleMs: number;
}

/** Tries of a free port (port 0) when the port the first address got is taken on the second. */
const FREE_PORT_TRIES = 6;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Time limits of a connection: the request's head and the request must arrive soon, and a
 * connection that stops reading its answer (or stays silent) is closed after `idleMs`.
 */
function holdLimits(server: https.Server, idleMs: number): https.Server {
  server.headersTimeout = 10_000;
  server.requestTimeout = 15_000;
  server.keepAliveTimeout = 5_000;
  server.setTimeout(idleMs);
  return server;
}

/** Waits `ms` with the connection's idle limit off: the wait is the server's doing, not a silent client's. */
export async function waitOutsideIdleLimit(socket: Socket, ms: number, idleMs: number) {
  socket.setTimeout(0);
  await sleep(ms);
  if (!socket.destroyed) socket.setTimeout(idleMs);
}

function listenOn(server: https.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen({ port, host, exclusive: true });
  });
}

function closeServer(server: https.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export class LoopbackListener {
  private handler: RequestHandler | null = null;
  private readonly servers: https.Server[] = [];
  private readonly addresses: string[];
  private outageRun: Promise<void> | null = null;
  private closed = false;
  private boundPort = 0;

  constructor(private readonly opts: ListenerOptions) {
    this.addresses = opts.host === 'localhost' ? ['127.0.0.1', '::1'] : [opts.host];
  }

  /** Fastify's `serverFactory`: the first server, which carries Fastify's handler. */
  readonly serverFactory = (handler: RequestHandler): https.Server => {
    this.handler = handler;
    const server = this.create(handler);
    this.servers.push(server);
    return server;
  };

  get port(): number {
    return this.boundPort;
  }

  /** Listens on every address on `wanted` (0: a free port, the same for all); the port. */
  async listen(wanted: number): Promise<number> {
    const handler = this.handler;
    if (!handler || this.servers.length !== 1) throw new Error('fastify did not create its server');
    for (let attempt = 1; ; attempt++) {
      await listenOn(this.servers[0], wanted, this.addresses[0]);
      this.boundPort = (this.servers[0].address() as { port: number }).port;
      try {
        await this.listenOnOthers(handler);
        return this.boundPort;
      } catch (err) {
        await Promise.all(this.servers.map(closeServer));
        if (wanted !== 0 || attempt >= FREE_PORT_TRIES) throw err;
      }
    }
  }

  /** Closes the listener for `ms` and opens it again on the same port; one outage at a time. */
  outage(ms: number): Promise<void> {
    if (this.outageRun) return this.outageRun;
    this.outageRun = (async () => {
      await Promise.all(this.servers.map(closeServer));
      await sleep(ms);
      if (this.closed) return;
      for (let i = 0; i < this.servers.length; i++) {
        await listenOn(this.servers[i], this.boundPort, this.addresses[i]);
      }
    })().finally(() => {
      this.outageRun = null;
    });
    return this.outageRun;
  }

  /** Connections open now, on every address. */
  async connectionCount(): Promise<number> {
    const counts = await Promise.all(
      this.servers.map(
        (s) => new Promise<number>((resolve) => s.getConnections((_err, n) => resolve(n ?? 0))),
      ),
    );
    return counts.reduce((a, b) => a + b, 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.outageRun) await this.outageRun.catch(() => undefined);
    await Promise.all(this.servers.map(closeServer));
  }

  private create(handler: RequestHandler): https.Server {
    return holdLimits(https.createServer(this.opts.tls, handler), this.opts.idleMs);
  }

  private async listenOnOthers(handler: RequestHandler): Promise<void> {
    for (let i = 1; i < this.addresses.length; i++) {
      if (!this.servers[i]) this.servers.push(this.create(handler));
      try {
        await listenOn(this.servers[i], this.boundPort, this.addresses[i]);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') throw err;
        // No IPv6 on this machine.
        this.servers.splice(i, 1);
        this.addresses.splice(i, 1);
        i--;
      }
    }
  }
}
