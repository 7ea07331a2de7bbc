// The port check the start makes before its build: it must see a port taken on either address the
// server listens on, and let a free one through.
import * as net from 'node:net';

import { portRefusal } from './portCheck';

function hold(host: string, port = 0): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen({ port, host }, () => resolve(s));
  });
}
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;
const close = (s: net.Server) => new Promise((r) => s.close(r));

async function hasIpv6(): Promise<boolean> {
  try {
    await close(await hold('::1'));
    return true;
  } catch {
    return false;
  }
}

describe('portRefusal', () => {
  it.each(['127.0.0.1', '::1'])('a port held on %s is in use', async (host) => {
    if (host === '::1' && !(await hasIpv6())) return;
    const held = await hold(host);
    try {
      expect(await portRefusal(portOf(held))).toBe('EADDRINUSE');
    } finally {
      await close(held);
    }
  });

  it('a port held on every address is in use; once let go it is free', async () => {
    const held = await hold('0.0.0.0');
    const port = portOf(held);
    expect(await portRefusal(port)).toBe('EADDRINUSE');
    await close(held);
    expect(await portRefusal(port)).toBeNull();
    // The check let the port go again: the server can still have it.
    await close(await hold('127.0.0.1', port));
  });
});
