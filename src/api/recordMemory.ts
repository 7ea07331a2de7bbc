// What the product list's records take in memory beyond the bytes of their texts, estimated
// from the engine's object sizes (V8 with compressed pointers: a 12-byte object head, 4 bytes a
// slot; a string's head 12 to 16 bytes). The byte limit of an answer bounds the texts, since a
// text takes about as much memory as its bytes; it does not bound this part, which grows with the
// number of values and not with their length: "{}," is 3 bytes of the list and a 44-byte record,
// and a list of a hundred megabytes of them would take gigabytes.
import type { JsonValue, ProductModel } from '../models/ProductModel';

/** The record itself: its head and its eight slots. */
const RECORD = 48;
/** Each text a record holds: the string's head (its characters are counted as bytes). */
const TEXT = 16;
/** An array's or an object's head. */
const CONTAINER = 16;
/** One element or member: its slot and, for an object, its name's slot. */
const SLOT = 8;
/** A number that is not a small integer is an object of its own. */
const NUMBER = 12;

/** valueMemory's stack, empty between calls: galleries of objects call it once per photo. */
const walk: JsonValue[] = [];

/**
 * The memory of a JSON value beyond the characters of its texts. Walked with a stack of its own:
 * a list may nest its values as deep as JSON.parse reads them (thousands of levels in a few
 * kilobytes), deeper than the engine's call stack goes.
 */
export function valueMemory(value: JsonValue): number {
  if (typeof value === 'string') return TEXT;
  let total = 0;
  const pending = walk;
  pending.push(value);
  while (pending.length > 0) {
    const v = pending.pop()!;
    if (typeof v === 'string') total += TEXT;
    else if (typeof v === 'number') total += NUMBER;
    else if (v === null || typeof v !== 'object') continue;
    else if (Array.isArray(v)) {
      total += CONTAINER + v.length * SLOT;
      for (let i = 0; i < v.length; i++) pending.push(v[i]);
    } else {
      total += CONTAINER;
      for (const key in v) {
        total += SLOT + TEXT;
        pending.push(v[key]);
      }
    }
  }
  return total;
}

/** The memory of a record beyond the characters of its texts. */
export function recordMemory(p: ProductModel): number {
  let total = RECORD;
  if (p.title !== null) total += TEXT;
  if (p.descriere !== null) total += TEXT;
  if (p.shortDescriere !== null) total += TEXT;
  if (p.recomandari !== null) total += TEXT;
  if (p.extraRecomandari !== null) total += TEXT;
  if (p.featuredImage !== null) total += TEXT;
  if (p.video !== null) total += TEXT;
  const gallery = p.gallery;
  if (gallery !== null) {
    total += CONTAINER;
    for (let i = 0; i < gallery.length; i++) {
      const photo = gallery[i];
      total += SLOT + (typeof photo === 'string' ? TEXT : valueMemory(photo));
    }
  }
  return total;
}

/** A character past U+00FF: the engine keeps a text holding one in two bytes a character. */
const WIDE = /[\u0100-\uffff]/;

/**
 * What the texts parsed from a stretch take beyond the stretch's bytes, at most: nothing where
 * every character is one byte of the body (the cheap case: as many characters as bytes), else,
 * when a character past U+00FF makes some text two bytes a character, twice its characters less
 * its bytes. A list of mostly plain texts each with one such letter takes twice its bytes in
 * memory, which the answer's byte limit alone does not bound.
 */
export function wideTextMemory(text: string, bytes: number): number {
  if (text.length >= bytes || !WIDE.test(text)) return 0;
  return Math.max(0, 2 * text.length - bytes);
}

/**
 * At most what JSON.parse makes of a text beyond its characters, from the "[", "{" and "," that
 * stand outside its texts (elementScanner.ts counts them): looked at before a long stretch is
 * parsed, since a refused parse builds its values up to where it fails.
 */
export function parseMemoryBound(marks: number): number {
  return marks * (CONTAINER + SLOT);
}
