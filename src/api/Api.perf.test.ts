// Decoding speed: a 10,000-product answer (about 10 MB) is decoded at most 1.5 times as slowly as
// the platform's own reading of it. Fastest of interleaved runs, to be robust on a busy machine.
import { generatedCatalogue } from '../../server/catalogue';
import { decodeJsonBody, productsFromJson } from './Api';

const text = JSON.stringify(generatedCatalogue(10_000, 'localhost:8443'));
const bytes = new TextEncoder().encode(text);
const utf8 = new TextDecoder('utf-8');

function fastest(runs: number, fns: (() => unknown)[]): number[] {
  const best = fns.map(() => Infinity);
  for (let r = 0; r < runs; r++) {
    fns.forEach((fn, i) => {
      const start = performance.now();
      fn();
      best[i] = Math.min(best[i], performance.now() - start);
    });
  }
  return best;
}

describe('decoding 10,000 products', () => {
  it('JSON text to the records: at most 1.5x JSON.parse of the same text', () => {
    const [bare, ours] = fastest(15, [
      () => JSON.parse(text),
      () => productsFromJson(JSON.parse(text)),
    ]);
    expect(ours / bare).toBeLessThanOrEqual(1.5);
  });

  it('answer bytes to the records: at most 1.5x UTF-8 decoding plus JSON.parse (what response.json() does)', () => {
    const [bare, ours] = fastest(15, [
      () => JSON.parse(utf8.decode(bytes)),
      () => productsFromJson(decodeJsonBody('product', bytes, 'application/json; charset=utf-8')),
    ]);
    expect(ours / bare).toBeLessThanOrEqual(1.5);
    expect(productsFromJson(decodeJsonBody('product', bytes, null))).toHaveLength(10_000);
  });
});
