// Answers a hostile server could send, for the client's memory bounds: a body that looks right and
// never ends, and a gzip bomb (a few MB on the wire that inflate to a gigabyte). Both are made as
// they are read, from one small repeated piece: neither ever exists whole in the server's memory.
import { Readable } from 'node:stream';
import * as zlib from 'node:zlib';

/** A JSON text made of `head`, then `unit` over and over, then `tail`. */
export interface RepeatedText {
  head: string;
  unit: string;
  tail: string;
}

/**
 * The text of a hostile answer of this kind: a product list of `element` repeated, or a token
 * answer whose token never stops.
 */
export function repeatedText(kind: 'token' | 'auth' | 'product', element: unknown): RepeatedText {
  if (kind !== 'product') return { head: '{"token":"', unit: 'A'.repeat(1024), tail: '"}' };
  const one = JSON.stringify(element);
  return { head: '[' + one, unit: ',' + one, tail: ']' };
}

/** The unit repeated to about `bytes` bytes (at least once). */
function block(unit: string, bytes: number): Buffer {
  const one = Buffer.from(unit, 'utf8');
  return Buffer.concat(Array(Math.max(1, Math.floor(bytes / one.length))).fill(one));
}

let liveEndless = 0;

/** Endless bodies being sent now: a closed connection must end its own. */
export function liveEndlessBodies(): number {
  return liveEndless;
}

const ENDLESS_PIECE = 64 * 1024;

/** The head, then the unit forever, as fast as the client reads; ends only when destroyed. */
export function endlessBody(text: RepeatedText): Readable {
  const piece = block(text.unit, ENDLESS_PIECE);
  let started = false;
  let counted = true;
  liveEndless++;
  return new Readable({
    highWaterMark: ENDLESS_PIECE,
    read() {
      if (!started) {
        started = true;
        this.push(Buffer.from(text.head, 'utf8'));
      } else this.push(piece);
    },
    destroy(err, callback) {
      if (counted) liveEndless--;
      counted = false;
      callback(err);
    },
  });
}

// CRC-32 as gzip computes it, and the combination of two checksums without the bytes between
// them, so the bomb's trailer is right without a gigabyte ever being read.
const POLY = 0xedb88320;
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLY : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Buffer, crc = 0): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** a(x)·b(x) modulo the CRC polynomial, in the reflected bit order. */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p = (p ^ b) >>> 0;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(8·n) modulo the polynomial: the effect of n zero bytes. */
function xPowBytes(n: number): number {
  let p = 0x80000000; // x^0
  let square = 0x40000000; // x^1
  let bits = n * 8;
  while (bits > 0) {
    if (bits % 2 === 1) p = multModP(square, p);
    square = multModP(square, square);
    bits = Math.floor(bits / 2);
  }
  return p;
}

/** The CRC of A then B from the CRC of A, the CRC of B and B's length. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multModP(xPowBytes(lengthB), crcA) ^ crcB) >>> 0;
}

/** Raw deflate of one piece that refers to nothing before it and ends on a byte boundary. */
const selfContained = (bytes: Buffer) =>
  zlib.deflateRawSync(bytes, { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });

export interface GzipBomb {
  /** The bytes on the wire. */
  encodedBytes: number;
  /** What they inflate to. */
  decodedBytes: number;
  stream(): Readable;
}

export const BOMB_DECODED_BYTES = 2 ** 30;
const BOMB_BLOCK = 2 ** 20;

/**
 * A gzip stream of the text with its unit repeated to about `decodedBytes`. Each block of units is
 * compressed once, on its own, and the same compressed block sent again and again: deflate allows
 * that when a block refers to nothing before it, which costs a little of the ratio (about 166:1
 * for a product list: 6.5 MB for a GiB).
 */
export function gzipBomb(
  text: RepeatedText,
  decodedBytes = BOMB_DECODED_BYTES,
  blockBytes = BOMB_BLOCK,
): GzipBomb {
  const head = Buffer.from(text.head, 'utf8');
  const tail = Buffer.from(text.tail, 'utf8');
  const plainBlock = block(text.unit, Math.min(blockBytes, decodedBytes));
  const blocks = Math.max(1, Math.round(decodedBytes / plainBlock.length));
  const total = head.length + blocks * plainBlock.length + tail.length;

  let crc = crc32(head);
  const blockCrc = crc32(plainBlock);
  // CRC of the block repeated 2^i times, doubled up: the whole run in log2(blocks) steps.
  let runCrc = blockCrc;
  let runLength = plainBlock.length;
  for (let left = blocks; left > 0; left = Math.floor(left / 2)) {
    if (left % 2 === 1) crc = crc32Combine(crc, runCrc, runLength);
    runCrc = crc32Combine(runCrc, runCrc, runLength);
    runLength *= 2;
  }
  crc = crc32Combine(crc, crc32(tail), tail.length);

  // FLG 0, MTIME 0, XFL 2 (slowest, best), OS 255 (unknown).
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 2, 255]);
  const first = selfContained(head);
  const repeated = selfContained(plainBlock);
  const last = zlib.deflateRawSync(tail, { level: 9 });
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(total % 2 ** 32, 4);
  const encodedBytes =
    header.length + first.length + blocks * repeated.length + last.length + trailer.length;

  return {
    encodedBytes,
    decodedBytes: total,
    stream() {
      let sent = -1;
      return new Readable({
        read() {
          if (sent < 0) this.push(Buffer.concat([header, first]));
          else if (sent < blocks) this.push(repeated);
          else if (sent === blocks) this.push(Buffer.concat([last, trailer]));
          else this.push(null);
          sent++;
        },
      });
    },
  };
}
