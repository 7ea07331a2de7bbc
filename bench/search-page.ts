// The search benchmark's page side: the app's folding and matching, bundled for Chromium by
// search.ts, run on the demo server's generated list.
import { ProductModel } from '../src/models/ProductModel';
import { matchingProducts, searchIndex, type SearchIndex } from '../src/views/productSearch';

let products: ProductModel[] = [];
let index: SearchIndex = [];

const searchBench = {
  load(text: string): number {
    products = (JSON.parse(text) as Record<string, unknown>[]).map((p) =>
      ProductModel.fromJson(p as never),
    );
    return products.length;
  },
  /** Folding every product's texts, as when a list arrives. */
  fold(): number {
    const t0 = performance.now();
    index = searchIndex(products);
    return performance.now() - t0;
  },
  /** One search of what is typed; the time and the number found. */
  match(typed: string): { ms: number; found: number } {
    const t0 = performance.now();
    const found = matchingProducts(index, typed)?.length ?? products.length;
    return { ms: performance.now() - t0, found };
  },
};

(window as unknown as { searchBench: typeof searchBench }).searchBench = searchBench;
