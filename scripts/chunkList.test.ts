import { withChunkList } from './chunkList';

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
