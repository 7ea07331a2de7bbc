// After `expo export`: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
// web build, for the server to send as they are (`preCompressed`) to a browser that accepts
// them. Compressing once at build time allows the slowest, smallest settings (brotli 11, gzip 9),
// far too slow to run per request. A copy that would save too little is not written: the server
// then sends the file itself.
//
//   tsx scripts/compressWeb.ts <dist>
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

/**
 * Text worth compressing. Fonts in WOFF2, photos and video are compressed already; source maps
 * are only read by developer tools, which take them as they are.
 */
const TEXT = /\.(js|mjs|css|html|json|svg|txt|xml|ico|ttf|otf)$/i;

/** Files this small fit in a packet anyway. */
export const MIN_BYTES = 256;

/** A copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.1;

export const ENCODINGS = [
  {
    ext: '.br',
    compress: (b: Buffer) =>
      zlib.brotliCompressSync(b, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      }),
  },
  { ext: '.gz', compress: (b: Buffer) => zlib.gzipSync(b, { level: 9 }) },
] as const;

export function isCompressible(file: string, size: number): boolean {
  return TEXT.test(file) && size >= MIN_BYTES;
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

export interface CompressionSummary {
  files: number;
  rawBytes: number;
  brotliBytes: number;
}

/** Writes the compressed copies of every text file under `dist`, replacing any older ones. */
export function compressBuild(dist: string): CompressionSummary {
  const summary: CompressionSummary = { files: 0, rawBytes: 0, brotliBytes: 0 };
  const files = filesUnder(dist).filter((f) => !ENCODINGS.some((e) => f.endsWith(e.ext)));
  for (const file of files) {
    const raw = fs.readFileSync(file);
    const worth = isCompressible(file, raw.length);
    let sent = raw.length;
    for (const { ext, compress } of ENCODINGS) {
      const copy = file + ext;
      // A copy left from an earlier build would be sent in place of the new file.
      fs.rmSync(copy, { force: true });
      if (!worth) continue;
      const packed = compress(raw);
      if (packed.length > raw.length * (1 - MIN_SAVING)) continue;
      fs.writeFileSync(copy, packed);
      if (ext === '.br') sent = packed.length;
    }
    if (worth) {
      summary.files += 1;
      summary.rawBytes += raw.length;
      summary.brotliBytes += sent;
    }
  }
  return summary;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/compressWeb.ts <dist>');
    process.exit(2);
  }
  const s = compressBuild(dist);
  console.log(
    `compressed ${s.files} text file(s): ${(s.rawBytes / 1024).toFixed(0)} KB → ${(s.brotliBytes / 1024).toFixed(0)} KB brotli`,
  );
}
