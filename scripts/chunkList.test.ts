import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { addChunkList, chunkModules, entryNeedsShared, withChunkList } from './chunkList';
import { COMPILE_HINT } from './compileHints';

const html = '<html><head><title>Catalog</title></head><body></body></html>';
const chunks = ['DescriptionView-1.js', 'FullGaleryView-2.js', 'StackFrame-3.js'];
const listed = (page: string) =>
  /<meta name="lazy-chunks" content="([^"]*)"/.exec(page)?.[1].split(' ') ?? [];

describe('the chunk list in index.html', () => {
  it('names every chunk by its address, the stack’s first, inside the head', () => {
    const page = withChunkList(html, chunks);
    expect(listed(page)).toEqual([
      '/_expo/static/js/web/StackFrame-3.js',
      '/_expo/static/js/web/DescriptionView-1.js',
      '/_expo/static/js/web/FullGaleryView-2.js',
    ]);
    expect(page.indexOf('lazy-chunks')).toBeLessThan(page.indexOf('</head>'));
  });

  it('a second run replaces the list instead of adding one', () => {
    const page = withChunkList(withChunkList(html, chunks), ['GaleryView-4.js']);
    expect(page.match(/lazy-chunks/g)).toHaveLength(1);
    expect(listed(page)).toEqual(['/_expo/static/js/web/GaleryView-4.js']);
  });
});

// Chunks as Metro writes them: module 0 runs first and requires 1; 1 requires 2 at once and
// imports 5 (in the lazily loaded chunk) on first use.
const entry = (needs: number) =>
  `__d(function(){},0,[1]);__d(function(){},1,{"0":${needs},"1":5,"paths":{"5":"/x/StackFrame-3.js"}});__r(0);`;
const shared = '__d(function(){},7,[]);__d(function(){},8,[7]);';

describe('the shared chunk of the lazily loaded chunks', () => {
  it('reads what each module requires at once, leaving out what it imports on first use', () => {
    const read = chunkModules(entry(2));
    expect(read.runs).toEqual([0]);
    expect(read.modules.get(1)).toEqual([2]);
  });

  it.each([
    ['requires none of it', 2, false],
    ['requires one of its modules through another', 8, true],
  ])('an entry that %s', (_, needs, expected) => {
    expect(entryNeedsShared(chunkModules(entry(needs)), chunkModules(shared))).toBe(expected);
  });

  const page =
    '<html><head><title>Catalog</title></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/__common-9.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

  const dists: string[] = [];
  afterAll(() => dists.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  function build(entryJs: string) {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'chunks-'));
    dists.push(dist);
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'index-1.js'), entryJs);
    fs.writeFileSync(path.join(dir, '__common-9.js'), shared);
    fs.writeFileSync(path.join(dir, 'StackFrame-3.js'), '__d(function(){},5,[8]);');
    return {
      chunks: addChunkList(dist),
      html: fs.readFileSync(path.join(dist, 'index.html'), 'utf8'),
      sharedJs: fs.readFileSync(path.join(dir, '__common-9.js'), 'utf8'),
    };
  }

  it('leaves the first download when the entry needs none of it, fetched ahead first', () => {
    const { chunks, html, sharedJs } = build(entry(2));
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-9.js"');
    expect(html).toContain('<script src="/_expo/static/js/web/index-1.js" defer></script>');
    expect(html).toMatch(
      /<meta name="shared-chunk" content="\/_expo\/static\/js\/web\/__common-9.js" \/>\s*<meta name="lazy-chunks"[^>]*>\s*<\/head>/,
    );
    expect(listed(html)).toEqual([
      '/_expo/static/js/web/__common-9.js',
      '/_expo/static/js/web/StackFrame-3.js',
    ]);
    expect(chunks).toContain('__common-9.js');
    expect(sharedJs.startsWith(COMPILE_HINT)).toBe(true);
  });

  it('stays in the first download when the entry needs it', () => {
    const { html, sharedJs } = build(entry(8));
    expect(html).toContain('<script src="/_expo/static/js/web/__common-9.js" defer></script>');
    expect(html).not.toContain('shared-chunk');
    expect(listed(html)).toEqual(['/_expo/static/js/web/StackFrame-3.js']);
    expect(sharedJs).toBe(shared);
  });
});
