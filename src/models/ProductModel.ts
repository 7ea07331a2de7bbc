export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Reads a text member: missing or null is absent; any other non-string is a type error. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

export function describe(value: JsonValue): string {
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
    const gallery = json['gallery'];
    if (gallery !== undefined && gallery !== null && !Array.isArray(gallery)) {
      throw new TypeError(`"gallery" must be an array, got ${describe(gallery)}`);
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
