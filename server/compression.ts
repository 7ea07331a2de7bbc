// The API's answers compressed on the way out, brotli or gzip by the request's Accept-Encoding:
// the product list above all (10 MB of JSON is a few hundred KB), and any other answer above a KB.
// An answer that carries its own Content-Encoding (a hostile fault's) is left as it is.
import * as zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Below this, an answer (a token, an error) goes as it is: compressing it would gain nothing. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * Brotli's window, as a power of two: 256 KB. Its default (4 MB) costs each connection about 8 MB
 * for a large list, held for as long as its client does not read; this one under 1 MB, for a list
 * a few per cent larger.
 */
export const BROTLI_WINDOW_BITS = 18;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    // The server takes no request bodies: a request's Content-Encoding changes nothing.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
      },
    },
  });
}

/**
 * Whether @fastify/compress would take these bytes for data compressed already: it looks at an
 * answer's first bytes and sends gzip- or zlib-looking ones unchanged, though still under the
 * encoding it chose. Only a test's raw body can start so (the text "80", say), and its bytes must
 * reach the client as the test wrote them.
 */
export function looksCompressed(bytes: Buffer): boolean {
  if (bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 0x08) return true;
  return (
    bytes.length > 1 &&
    (bytes[0] & 0x0f) === 0x08 &&
    (bytes[0] & 0x80) === 0 &&
    ((bytes[0] << 8) + bytes[1]) % 31 === 0
  );
}

/** Sends this request's answer as it is, whatever its Accept-Encoding. */
export function sendUncompressed(req: FastifyRequest): void {
  req.headers['x-no-compression'] = '1';
}
