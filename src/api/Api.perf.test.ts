// Decoding speed: a 10,000-product answer (about 10 MB) is decoded at most 1.5 times as slowly as
// the platform's own reading of it. Each step is timed by its fastest of many runs, so that other
// test files running at the same time and garbage collection do not make the figures flaky.
import { generatedCatalogue } from '../../server/catalogue';
import { decodeJsonBody, productsFromJson } from './Api';
import { decodeBody } from './charset';

const text = JSON.stringify(generatedCatalogue(10_000, 'localhost:8443'));
const bytes = new TextEncoder().encode(text);
const parsed = JSON.parse(text);
const utf8 = new TextDecoder('utf-8');

function fastest(fn: () => unknown, runs = 20): number {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe('decoding 10,000 products', () => {
  const parse = fastest(() => JSON.parse(text));
  const records = fastest(() => productsFromJson(parsed));
  const ourUtf8 = fastest(() => decodeBody(bytes, 'utf-8'));
  const platformUtf8 = fastest(() => utf8.decode(bytes));

  it('gives the records', () => {
    const products = productsFromJson(decodeJsonBody('product', bytes, null));
    expect(products).toHaveLength(10_000);
    expect(products[9_999].title).toBe(generatedCatalogue(10_000, 'h')[9_999].title);
  });

  it('JSON text to the records: at most 1.5x JSON.parse of the same text', () => {
    expect((parse + records) / parse).toBeLessThanOrEqual(1.5);
  });

  it('bytes to the records: at most 1.5x what response.json() does (UTF-8 decoding and JSON.parse)', () => {
    expect((ourUtf8 + parse + records) / (platformUtf8 + parse)).toBeLessThanOrEqual(1.5);
  });
});
