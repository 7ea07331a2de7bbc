// The catalogue the server answers with, kept as one encoded copy that every answer shares, with
// its entity tag made once whenever the catalogue is set. The records themselves are decoded
// again only for a faulted answer.
import {
  type ProductJson,
  checkProductCount,
  generatedCatalogue,
  sampleCatalogue,
} from './catalogue';
import { entityTagOf } from './conditional';
import { withOwnPhotoAddresses } from './ownPhotos';

export type CatalogueChoice =
  /** `ownPhotos`: every product's photos at addresses of its own (ownPhotos.ts). */
  { products: number; ownPhotos?: boolean } | { sample: true } | { items: ProductJson[] };

/** Throws a RangeError with a message for a size the server cannot serve. */
function checkChoice(choice: CatalogueChoice): void {
  if (!('products' in choice)) return;
  const refusal = checkProductCount(choice.products);
  if (refusal) throw new RangeError(refusal);
}

export class CatalogueCopy {
  private choice: CatalogueChoice;
  private mediaHost = '';
  private encoded = Buffer.alloc(0);
  private entityTag = entityTagOf(this.encoded);

  constructor(choice: CatalogueChoice) {
    checkChoice(choice);
    this.choice = choice;
  }

  /** The list's bytes as sent. */
  get bytes(): Buffer {
    return this.encoded;
  }

  get tag(): string {
    return this.entityTag;
  }

  /** The records, decoded from the copy (a fault's body starts from them). */
  products(): ProductJson[] {
    return JSON.parse(this.encoded.toString('utf8'));
  }

  /** Media paths name the server's own port, known only once it listens. */
  setMediaHost(mediaHost: string): void {
    this.mediaHost = mediaHost;
    this.build();
  }

  choose(choice: CatalogueChoice): void {
    checkChoice(choice);
    this.choice = choice;
    this.build();
  }

  private build(): void {
    const c = this.choice;
    const list =
      'items' in c
        ? c.items
        : 'products' in c
          ? c.ownPhotos
            ? withOwnPhotoAddresses(generatedCatalogue(c.products, this.mediaHost))
            : generatedCatalogue(c.products, this.mediaHost)
          : sampleCatalogue(this.mediaHost);
    this.encoded = Buffer.from(JSON.stringify(list), 'utf8');
    this.entityTag = entityTagOf(this.encoded);
  }
}
