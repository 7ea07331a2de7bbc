import { type JsonObject, ProductModel } from './ProductModel';

describe('ProductModel.fromJson', () => {
  it('leaves every field absent for an empty object', () => {
    expect(ProductModel.fromJson({})).toEqual(new ProductModel());
  });

  it('maps the eight JSON keys to the fields, in declaration order', () => {
    const p = ProductModel.fromJson({
      title: 't',
      descriere: 'd',
      short_descriere: 's',
      recomandari: 'r',
      extra_recomandari: 'e',
      featured_image: 'localhost:8443/media/p1-1.jpg',
      video: 'localhost:8443/media/sample.mp4',
      gallery: ['a', 'b'],
    });
    expect(p).toEqual(
      new ProductModel(
        't',
        'd',
        's',
        'r',
        'e',
        'localhost:8443/media/p1-1.jpg',
        'localhost:8443/media/sample.mp4',
        ['a', 'b'],
      ),
    );
    expect(Object.keys(p)).toEqual([
      'title',
      'descriere',
      'shortDescriere',
      'recomandari',
      'extraRecomandari',
      'featuredImage',
      'video',
      'gallery',
    ]);
  });

  it('null makes a field absent, like a missing member', () => {
    expect(ProductModel.fromJson({ title: null, gallery: null, video: null })).toEqual(
      new ProductModel(),
    );
  });

  it('takes texts unchanged: no trimming, an empty text stays empty', () => {
    const p = ProductModel.fromJson({
      title: '',
      descriere: '  x \n',
      short_descriere: '<b>&amp;</b>',
    });
    expect(p.title).toBe('');
    expect(p.descriere).toBe('  x \n');
    expect(p.shortDescriere).toBe('<b>&amp;</b>');
  });

  it.each<[string, JsonObject]>([
    ['title 5', { title: 5 }],
    ['title true', { title: true }],
    ['title an array', { title: ['a'] }],
    ['title an object', { title: { a: 'b' } }],
    ['short_descriere 0', { short_descriere: 0 }],
    ['featured_image false', { featured_image: false }],
    ['video an array', { video: ['v'] }],
    ['extra_recomandari a number', { extra_recomandari: 1.5 }],
    ['gallery a text', { gallery: 'a.jpg' }],
    ['gallery an object', { gallery: { 0: 'a.jpg' } }],
    ['gallery a number', { gallery: 3 }],
  ])('fails with a type error for %s', (_name, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(TypeError);
  });

  it('does not look at the elements of gallery', () => {
    expect(ProductModel.fromJson({ gallery: [1, null, { a: 1 }, 'x'] }).gallery).toEqual([
      1,
      null,
      { a: 1 },
      'x',
    ]);
    expect(ProductModel.fromJson({ gallery: [] }).gallery).toEqual([]);
  });

  it('ignores members with other keys, also keys that differ only in case', () => {
    expect(
      ProductModel.fromJson({ Title: 5, shortDescriere: 5, price: 1, nested: { title: 5 } }),
    ).toEqual(new ProductModel());
  });

  it('a key named __proto__ in the JSON text is only another member', () => {
    const json = JSON.parse('{"__proto__": {"title": 5}, "descriere": "d"}') as JsonObject;
    expect(ProductModel.fromJson(json)).toEqual(new ProductModel(null, 'd'));
  });

  it('names the key and the kind of value in its error, never the value', () => {
    expect(() => ProductModel.fromJson({ title: 12345 })).toThrow(
      '"title" must be a string, got a number',
    );
    expect(() => ProductModel.fromJson({ gallery: 'SECRET' })).toThrow(
      '"gallery" must be an array, got a string',
    );
    expect(() => ProductModel.fromJson({ video: ['SECRET'] })).not.toThrow(/SECRET/);
  });
});
