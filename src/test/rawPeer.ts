// A raw HTTPS peer for tests: a TLS server that records each request head byte for byte and answers
// with bytes given by the test. It speaks just enough HTTP/1.1 for one request per connection.
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';
import * as tls from 'node:tls';

export interface CapturedRequest {
  /** The request head, request line and header lines, exactly as received (up to the blank line). */
  head: Buffer;
  /** What came after the head before the answer was sent (a GET has no body: empty). */
  rest: Buffer;
  requestLine: string;
  /** Header lines as [name, value] pairs, in order, decoded byte for byte (latin1). */
  headers: [string, string][];
}

export type PeerAnswer =
  | Buffer
  | { status: number; headers?: [string, string][]; body?: Buffer | string }
  | 'closeMidBody'
  | 'destroy';

export interface RawPeer {
  base: string;
  port: number;
  requests: CapturedRequest[];
  answer: PeerAnswer;
  close(): Promise<void>;
}

function toBytes(a: Exclude<PeerAnswer, 'closeMidBody' | 'destroy'>): Buffer {
  if (Buffer.isBuffer(a)) return a;
  const body =
    a.body === undefined
      ? Buffer.alloc(0)
      : Buffer.isBuffer(a.body)
        ? a.body
        : Buffer.from(a.body, 'utf8');
  const lines = [`HTTP/1.1 ${a.status} X`, ...(a.headers ?? []).map(([n, v]) => `${n}: ${v}`)];
  lines.push(`content-length: ${body.length}`, 'connection: close');
  return Buffer.concat([Buffer.from(lines.join('\r\n') + '\r\n\r\n', 'latin1'), body]);
}

export function startRawPeer(
  answer: PeerAnswer = { status: 200, headers: [['content-type', 'application/json']], body: '{}' },
  certDir = path.resolve(__dirname, '../../.cert'),
): Promise<RawPeer> {
  const key = fs.readFileSync(path.join(certDir, 'localhost-key.pem'));
  const cert = fs.readFileSync(path.join(certDir, 'localhost-cert.pem'));
  const sockets = new Set<tls.TLSSocket>();
  const peer: RawPeer = {
    base: '',
    port: 0,
    requests: [],
    answer,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  const server = tls.createServer({ key, cert }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let buf = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk]);
      const end = buf.indexOf('\r\n\r\n');
      if (answered || end < 0) return;
      answered = true;
      const head = buf.subarray(0, end);
      const lines = head.toString('latin1').split('\r\n');
      peer.requests.push({
        head,
        rest: buf.subarray(end + 4),
        requestLine: lines[0],
        headers: lines.slice(1).map((l) => {
          const colon = l.indexOf(':');
          return [l.slice(0, colon), l.slice(colon + 1).replace(/^[ \t]+/, '')];
        }),
      });
      // Give a body that follows the head a moment to arrive, so that `rest` would show it.
      setTimeout(() => {
        const a = peer.answer;
        if (a === 'destroy') return void socket.destroy();
        if (a === 'closeMidBody') {
          socket.write(
            'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n[{"ti',
          );
          setTimeout(() => socket.destroy(), 20);
          return;
        }
        socket.end(toBytes(a));
      }, 20);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      peer.port = (server.address() as { port: number }).port;
      peer.base = `https://127.0.0.1:${peer.port}/api/web/v1`;
      resolve(peer);
    });
  });
}

/** A port on which nothing listens (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}
