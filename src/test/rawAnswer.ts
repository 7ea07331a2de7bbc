// An answer as the server sent it, for the server's tests: fetch would decode the body on its own
// and hide which encoding the server chose.
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { CERT_FILE, DEFAULT_CERT_DIR } from '../../server/cert';

let ca: Buffer | undefined;

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire, still encoded. */
  body: Buffer;
}

/** A GET of `url` from the local server, with the body's bytes left as sent. */
export function getRaw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  ca ??= fs.readFileSync(path.join(DEFAULT_CERT_DIR, CERT_FILE));
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The undoing of each content encoding the server sends, by its name ("none" for none). */
export const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

/** The answer's body with its content encoding undone. */
export const decodedBody = (r: RawAnswer): Buffer =>
  DECODE[String(r.headers['content-encoding'] ?? 'none')](r.body);
