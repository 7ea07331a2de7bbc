// After `expo export`: marks the screens' lazily loaded chunks for eager compilation. Chromium
// (V8) compiles a script that starts with `//# allFunctionsCalledOnLoad` whole while it streams
// in, off the main thread, instead of compiling each function on its first call. The chunks are
// fetched ahead of use (the stack's while the sign-in form is up), so their compiling then no
// longer falls between the catalogue's arrival and the painted grid. The first download is left
// alone: compiling all of it up front delays the first screen. Other engines ignore the comment.
//
//   tsx scripts/compileHints.ts <dist>
import * as fs from 'node:fs';
import * as path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');

/** The chunks that `index.html` does not load itself: those loaded on first use. */
export function lazyChunks(indexHtml: string, files: string[]): string[] {
  const loaded = new Set<string>();
  for (const m of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    loaded.add(path.posix.basename(m[1]));
  }
  return files.filter((f) => f.endsWith('.js') && !loaded.has(f)).sort();
}

/** The chunk with the hint on a line of its own before it, once. */
export function withCompileHint(js: string): string {
  return js.startsWith(COMPILE_HINT) ? js : `${COMPILE_HINT}\n${js}`;
}

/** Its source map, shifted one line down to match (an empty first line of mappings). */
export function shiftedSourceMap(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  map.mappings = ';' + map.mappings;
  return JSON.stringify(map);
}

/** Adds the hint to every lazily loaded chunk of a web build; returns the chunks' names. */
export function addCompileHints(dist: string): string[] {
  const dir = path.join(dist, CHUNKS_DIR);
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const chunks = lazyChunks(html, fs.readdirSync(dir));
  for (const name of chunks) {
    const file = path.join(dir, name);
    const js = fs.readFileSync(file, 'utf8');
    if (js.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, withCompileHint(js));
    const map = file + '.map';
    if (fs.existsSync(map)) fs.writeFileSync(map, shiftedSourceMap(fs.readFileSync(map, 'utf8')));
  }
  return chunks;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/compileHints.ts <dist>');
    process.exit(2);
  }
  const chunks = addCompileHints(dist);
  console.log(`compile hints: ${chunks.length} lazily loaded chunk(s) marked`);
}
