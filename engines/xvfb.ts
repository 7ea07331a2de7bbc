import { type ChildProcess, spawn } from 'node:child_process';

/** An X server of exactly that size, on the first free display (Xvfb picks it and says which). */
export function startXvfb(
  width: number,
  height: number,
): Promise<{ display: string; x: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const x = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    let said = '';
    x.once('error', reject);
    x.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it started`)));
    x.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, x });
    });
  });
}
