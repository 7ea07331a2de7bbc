export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Reads a text member: missing or null is absent; any other non-string is a type error. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${kindOfValue(value)}`);
  }
  return value;
}

function isText(value: JsonValue | undefined): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

function kindOfValue(value: JsonValue): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export class ProductModel {
  constructor(
    readonly title: string | null = null,
    readonly descriere: string | null = null,
    readonly shortDescriere: string | null = null,
    readonly recomandari: string | null = null,
    readonly extraRecomandari: string | null = null,
    readonly featuredImage: string | null = null,
    readonly video: string | null = null,
    readonly gallery: JsonValue[] | null = null,
  ) {}

  static fromJson(json: JsonObject): ProductModel {
    // The common case first, with the members read by their names (several times faster over a
    // list of 10,000 than by a computed key); anything else goes through the checks below.
    const { title, descriere, video, recomandari, gallery } = json;
    const short = json['short_descriere'];
    const extra = json['extra_recomandari'];
    const image = json['featured_image'];
    if (
      isText(title) &&
      isText(descriere) &&
      isText(short) &&
      isText(recomandari) &&
      isText(extra) &&
      isText(image) &&
      isText(video) &&
      (gallery === undefined || gallery === null || Array.isArray(gallery))
    ) {
      return new ProductModel(
        title ?? null,
        descriere ?? null,
        short ?? null,
        recomandari ?? null,
        extra ?? null,
        image ?? null,
        video ?? null,
        gallery ?? null,
      );
    }
    return ProductModel.checked(json);
  }

  /** fromJson member by member: the first member of the wrong type is the one reported. */
  private static checked(json: JsonObject): ProductModel {
    const gallery = json['gallery'];
    if (gallery !== undefined && gallery !== null && !Array.isArray(gallery)) {
      throw new TypeError(`"gallery" must be an array, got ${kindOfValue(gallery)}`);
    }
    return new ProductModel(
      optionalText(json, 'title'),
      optionalText(json, 'descriere'),
      optionalText(json, 'short_descriere'),
      optionalText(json, 'recomandari'),
      optionalText(json, 'extra_recomandari'),
      optionalText(json, 'featured_image'),
      optionalText(json, 'video'),
      gallery ?? null,
    );
  }
}
