// Draws the app's icons and its splash mark (a leaf-like mark in the accent blue and white) as PNGs,
// with no image library.
//
//   npx tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const blue: [number, number, number, number] = [0x00, 0x92, 0xca, 0xff];
const white: [number, number, number, number] = [0xff, 0xff, 0xff, 0xff];
const clear: [number, number, number, number] = [0, 0, 0, 0];

/** A leaf: the intersection of two circles, tilted; in unit coordinates centred on 0. */
function inLeaf(u: number, v: number): boolean {
  const r = 0.42;
  const d = 0.26;
  const a = Math.PI / 4;
  const x = u * Math.cos(a) + v * Math.sin(a);
  const y = -u * Math.sin(a) + v * Math.cos(a);
  return (x - d) ** 2 + y ** 2 < r * r && (x + d) ** 2 + y ** 2 < r * r;
}

function mark(
  size: number,
  leaf: [number, number, number, number],
  ground: [number, number, number, number],
  scale = 1,
) {
  return png(size, (x, y) => {
    const u = ((x + 0.5) / size - 0.5) / scale;
    const v = ((y + 0.5) / size - 0.5) / scale;
    return inLeaf(u, v) ? leaf : ground;
  });
}

const icon = (size: number, background: boolean, scale = 1) =>
  mark(size, white, background ? blue : clear, scale);

writeFileSync('assets/icon.png', icon(1024, true));
writeFileSync('assets/adaptive-icon.png', icon(1024, false, 0.66));
writeFileSync('public/icon-512.png', icon(512, true));
writeFileSync('assets/favicon.png', icon(48, true));
// The splash screen draws the blue leaf on the white page (the background is the splash's colour).
writeFileSync('assets/splash-icon.png', mark(512, blue, clear));
