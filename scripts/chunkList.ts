// After `expo export`: names the chunks loaded on first use in index.html, in a
// <meta name="lazy-chunks"> of their addresses, the navigation stack's first (what a sign-in
// opens). The app fetches them from there into the browser's cache while its first screen is
// idle (src/routes/prefetchCode.web.ts), without running them.
//
// Expo's export loads the chunk of the modules that the lazily loaded chunks share (`__common`)
// with the entry, though the first screen needs none of it. When the entry's modules require
// nothing from it, its <script> leaves index.html for a <meta name="shared-chunk">, and the app
// runs it before the first chunk loaded on use (src/app/stackFrameCode.web.ts).
//
//   tsx scripts/chunkList.ts <dist>
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { COMPILE_HINT, lazyChunks, shiftedSourceMap, withCompileHint } from './compileHints';

export const CHUNK_LIST_META = 'lazy-chunks';
export const SHARED_CHUNK_META = 'shared-chunk';
const CHUNKS_URL = '/_expo/static/js/web/';
const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');
const SHARED_PREFIX = '__common-';

/** The shared chunk first (every other needs it), then the stack's, then the others by name. */
export function prefetchOrder(chunks: string[]): string[] {
  const rank = (f: string) =>
    f.startsWith(SHARED_PREFIX) ? 0 : f.startsWith('StackFrame-') ? 1 : 2;
  return [...chunks].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/** What a Metro chunk defines: each module's id with the ids it requires when it runs. */
export interface ChunkModules {
  modules: Map<number, number[]>;
  /** The modules the chunk runs itself (`__r`) once it is in. */
  runs: number[];
}

/**
 * Reads a chunk by running its top level with stand-ins for Metro's `__d` and `__r`, which is all
 * a chunk's top level calls. A module's dependencies come as a list, or, when it imports some on
 * first use, as an object whose `paths` names those: they are not required when it runs.
 */
export function chunkModules(js: string): ChunkModules {
  const modules = new Map<number, number[]>();
  const runs: number[] = [];
  const define = (_factory: unknown, id: number, deps: unknown) => {
    let ids: number[] = [];
    if (Array.isArray(deps)) ids = deps.filter((d): d is number => typeof d === 'number');
    else if (deps && typeof deps === 'object') {
      const { paths = {}, ...rest } = deps as { paths?: Record<string, string> };
      ids = Object.values(rest).filter(
        (d): d is number => typeof d === 'number' && !(String(d) in paths),
      );
    }
    modules.set(id, ids);
  };
  vm.runInNewContext(js, { __d: define, __r: (id: number) => runs.push(id) }, { timeout: 10_000 });
  return { modules, runs };
}

/** Whether running `entry` requires any module that `shared` defines. */
export function entryNeedsShared(entry: ChunkModules, shared: ChunkModules): boolean {
  const seen = new Set<number>();
  const todo = [...entry.runs];
  while (todo.length > 0) {
    const id = todo.pop() as number;
    if (seen.has(id)) continue;
    seen.add(id);
    if (shared.modules.has(id)) return true;
    todo.push(...(entry.modules.get(id) ?? []));
  }
  return false;
}

const scriptTag = (name: string) =>
  new RegExp(
    `<script\\b[^>]*\\bsrc="${CHUNKS_URL}${name.replace(/[.$]/g, '\\$&')}"[^>]*>\\s*</script>`,
  );

/** index.html without the shared chunk's script, naming it in a meta instead. */
export function withSharedChunkDeferred(html: string, shared: string): string {
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${CHUNKS_URL}${shared}" />`;
  return html.replace(scriptTag(shared), '').replace('</head>', `${meta}\n</head>`);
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

/**
 * Takes the shared chunk out of the first download when the entry does not need it; it is then
 * loaded on use like the other chunks, with their compile hint. Returns its name, or null.
 */
export function deferSharedChunk(dist: string): string | null {
  const file = path.join(dist, 'index.html');
  const dir = path.join(dist, CHUNKS_DIR);
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes(`name="${SHARED_CHUNK_META}"`)) return null;
  const files = fs.readdirSync(dir);
  const loaded = files.filter((f) => f.endsWith('.js') && !lazyChunks(html, files).includes(f));
  const shared = loaded.find((f) => f.startsWith(SHARED_PREFIX));
  const entries = loaded.filter((f) => f !== shared && !f.startsWith('__expo-metro-runtime-'));
  if (!shared || !scriptTag(shared).test(html)) return null;
  const read = (f: string) => chunkModules(fs.readFileSync(path.join(dir, f), 'utf8'));
  try {
    const sharedModules = read(shared);
    if (entries.some((f) => entryNeedsShared(read(f), sharedModules))) return null;
  } catch (err) {
    // A chunk this reading does not understand: the shared chunk stays where Expo put it.
    console.warn(`chunk list: ${shared} stays in index.html (${(err as Error).message})`);
    return null;
  }
  html = withSharedChunkDeferred(html, shared);
  fs.writeFileSync(file, html);
  const js = fs.readFileSync(path.join(dir, shared), 'utf8');
  if (!js.startsWith(COMPILE_HINT)) {
    fs.writeFileSync(path.join(dir, shared), withCompileHint(js));
    const map = path.join(dir, shared + '.map');
    if (fs.existsSync(map)) fs.writeFileSync(map, shiftedSourceMap(fs.readFileSync(map, 'utf8')));
  }
  return shared;
}

export function addChunkList(dist: string): string[] {
  deferSharedChunk(dist);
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
