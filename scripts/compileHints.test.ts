import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { addCompileHints, COMPILE_HINT, lazyChunks } from './compileHints';

const INDEX_HTML = `<!DOCTYPE html><html><head>
<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>
<script src="/_expo/static/js/web/__common-2.js" defer></script>
</head><body><script src="/_expo/static/js/web/index-3.js" defer></script></body></html>`;

describe('lazyChunks', () => {
  it('picks the scripts index.html does not load, and no source maps', () => {
    const files = [
      '__expo-metro-runtime-1.js',
      '__common-2.js',
      'index-3.js',
      'index-3.js.map',
      'StackFrame-4.js',
      'StackFrame-4.js.map',
      'FullGaleryView-5.js',
    ];
    expect(lazyChunks(INDEX_HTML, files)).toEqual(['FullGaleryView-5.js', 'StackFrame-4.js']);
  });
});

describe('addCompileHints', () => {
  let dist: string;
  const chunk = (name: string) => path.join(dist, '_expo/static/js/web', name);
  const read = (name: string) => fs.readFileSync(chunk(name), 'utf8');

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
    fs.writeFileSync(chunk('index-3.js'), '__d(function(){},0,[]);\n');
    fs.writeFileSync(chunk('StackFrame-4.js'), '__d(function(){},1,[]);\n__d(function(){},2,[]);');
    fs.writeFileSync(
      chunk('StackFrame-4.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    );
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('marks each lazily loaded chunk once and keeps its source map on the same lines', () => {
    expect(addCompileHints(dist)).toEqual(['StackFrame-4.js']);
    expect(addCompileHints(dist)).toEqual(['StackFrame-4.js']);

    const js = read('StackFrame-4.js').split('\n');
    expect(js).toEqual([COMPILE_HINT, '__d(function(){},1,[]);', '__d(function(){},2,[]);']);
    // One mappings line per line of the chunk: the hint's line maps nowhere.
    const map = JSON.parse(read('StackFrame-4.js.map')) as { mappings: string; sources: string[] };
    expect(map.mappings.split(';')).toEqual(['', 'AAAA', 'AACA']);
    expect(map.sources).toEqual(['a.ts']);
    // The first download stays as it was.
    expect(read('index-3.js')).toBe('__d(function(){},0,[]);\n');
  });
});
