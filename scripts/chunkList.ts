// After `expo export`: names the chunks loaded on first use in index.html, in a
// <meta name="lazy-chunks"> of their addresses, the navigation stack's first (what a sign-in
// opens). The app fetches them from there into the browser's cache while its first screen is
// idle (src/routes/prefetchCode.web.ts), without running them.
//
//   tsx scripts/chunkList.ts <dist>
import * as fs from 'node:fs';
import * as path from 'node:path';

import { lazyChunks } from './compileHints';

export const CHUNK_LIST_META = 'lazy-chunks';
const CHUNKS_URL = '/_expo/static/js/web/';
const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The stack's chunk first, then the others by name. */
export function prefetchOrder(chunks: string[]): string[] {
  const first = (f: string) => (f.startsWith('StackFrame-') ? 0 : 1);
  return [...chunks].sort((a, b) => first(a) - first(b) || a.localeCompare(b));
}

/** index.html with the list in its head, replacing one written before. */
export function withChunkList(html: string, chunks: string[]): string {
  const meta = `<meta name="${CHUNK_LIST_META}" content="${prefetchOrder(chunks)
    .map((f) => CHUNKS_URL + f)
    .join(' ')}" />`;
  const old = new RegExp(`<meta name="${CHUNK_LIST_META}"[^>]*>`);
  if (old.test(html)) return html.replace(old, meta);
  return html.replace('</head>', `${meta}\n</head>`);
}

export function addChunkList(dist: string): string[] {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const chunks = lazyChunks(html, fs.readdirSync(path.join(dist, CHUNKS_DIR)));
  fs.writeFileSync(file, withChunkList(html, chunks));
  return chunks;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/chunkList.ts <dist>');
    process.exit(2);
  }
  console.log(`chunk list: ${addChunkList(dist).length} chunk(s) named in index.html`);
}
