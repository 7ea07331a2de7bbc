// Decoding the product list while it arrives. A catalogue of 10,000 products is about 10 MB of
// JSON; parsing it in one piece after the last byte keeps the screen waiting for the whole parse.
// Here each piece of text that completes some elements is parsed as it comes, so that at the end
// only the last few elements are left.
//
// The pieces are cut after a "}" followed by "," and "{" (spaces allowed). Such a cut may fall
// inside a text or a nested object; the piece before it, which starts where an element starts,
// then ends inside a text or with a bracket open, and JSON.parse refuses it. A refused piece waits
// for more text; after a few refusals, or an element that is not a product, the list is decoded
// in one piece at the end, which gives exactly the result and the failure the whole text gives.
import type { ProductModel } from '../models/ProductModel';
import { appendProducts, parseJson, productsFromJson } from './answers';

/** Text gathered before a piece is parsed: small pieces would cost more calls than they save. */
const MIN_PIECE = 64 * 1024;
/** Refused pieces before the decoder stops cutting and waits for the end. */
const MAX_REFUSALS = 3;
/** How many "}" from the end are looked at for a cut, in one piece of text. */
const MAX_CUT_TRIES = 64;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isAllSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

function endsWithBracket(text: string): boolean {
  let i = text.length - 1;
  while (i >= 0 && isSpace(text.charCodeAt(i))) i--;
  return text.charCodeAt(i) === 0x5d; /* ] */
}

/**
 * The place of the last cut in `text`: the index of a "}" followed by "," and then "{", with
 * JSON white space between them, as { end, next } (next is past the ","); or null.
 */
export function lastCut(text: string): { end: number; next: number } | null {
  let end = text.lastIndexOf('}');
  for (let tries = 0; end >= 0 && tries < MAX_CUT_TRIES; tries++) {
    let i = end + 1;
    while (i < text.length && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) === 0x2c /* , */) {
      const next = i + 1;
      let j = next;
      while (j < text.length && isSpace(text.charCodeAt(j))) j++;
      if (text.charCodeAt(j) === 0x7b /* { */) return { end, next };
    }
    end = end > 0 ? text.lastIndexOf('}', end - 1) : -1;
  }
  return null;
}

export class ProductListDecoder {
  /** All the text, kept for the decoding in one piece. */
  private readonly parts: string[] = [];
  /**
   * Text after the last parsed element (after its ","), not parsed yet, as it came: a list of
   * flat strings, searched one by one, so that looking for a cut copies nothing.
   */
  private pending: string[] = [];
  private pendingLength = 0;
  /** Pending strings at the front known to hold no cut. */
  private searched = 0;
  private readonly products: ProductModel[] = [];
  private opened = false;
  /** The whole list is parsed: only white space may follow. */
  private closed = false;
  private cutting = true;
  private refusals = 0;

  /** `minPiece`: the text gathered before a piece is parsed (tests cut smaller pieces). */
  constructor(private readonly minPiece = MIN_PIECE) {}

  /** The products parsed so far, before `finish`. */
  get parsedSoFar(): number {
    return this.products.length;
  }

  push(text: string): void {
    if (text === '') return;
    this.parts.push(text);
    if (!this.cutting) return;
    if (this.closed) {
      if (!isAllSpace(text)) this.stopCutting();
      return;
    }
    if (!this.opened) {
      // Only white space can be pending before the list opens.
      let i = 0;
      while (i < text.length && isSpace(text.charCodeAt(i))) i++;
      if (i === text.length) return;
      if (text.charCodeAt(i) !== 0x5b /* [ */) {
        // Not an array: the decoding at the end says what it is.
        this.stopCutting();
        return;
      }
      this.opened = true;
      if (text.length >= this.minPiece && endsWithBracket(text)) {
        // Likely the whole list in one piece: parsed as it is, without copying it into pieces.
        if (this.parseWhole(text)) return;
      }
      text = text.slice(i + 1);
    }
    this.pending.push(text);
    this.pendingLength += text.length;
    if (this.pendingLength < this.minPiece) return;
    // The last cut, looked for from the newest text back.
    let k = this.pending.length - 1;
    let cut: { end: number; next: number } | null = null;
    for (; k >= this.searched && !cut; k--) cut = lastCut(this.pending[k]);
    if (!cut) {
      this.searched = this.pending.length;
      return;
    }
    k++;
    const at = this.pending[k];
    // Joined with "+", not join(): JSON.parse then makes the one flat copy of it.
    let piece = '[';
    for (let i = 0; i < k; i++) piece += this.pending[i];
    piece += at.slice(0, cut.end + 1) + ']';
    let elements: unknown;
    try {
      elements = JSON.parse(piece);
    } catch {
      if (++this.refusals >= MAX_REFUSALS) this.stopCutting();
      return;
    }
    if (!appendProducts(elements as never[], this.products)) {
      this.stopCutting();
      return;
    }
    this.pending = [at.slice(cut.next), ...this.pending.slice(k + 1)];
    this.pendingLength = this.pending.reduce((n, p) => n + p.length, 0);
    this.searched = 0;
  }

  /** The products of the whole text; throws the ApiError of a list that is not one. */
  finish(): ProductModel[] {
    if (this.cutting && this.closed) return this.products;
    if (this.cutting && this.opened) {
      let rest: unknown;
      try {
        // What is left is the last elements and the closing "]" of the list.
        rest = JSON.parse('[' + this.pending.join(''));
      } catch {
        rest = undefined;
      }
      if (Array.isArray(rest) && appendProducts(rest as never[], this.products)) {
        return this.products;
      }
    }
    return productsFromJson(parseJson('product', this.parts.join('')));
  }

  /**
   * Parses `text` as the whole list. False, with nothing changed, when it is not valid JSON;
   * true when it is (a list that holds something other than products stops the cutting).
   */
  private parseWhole(text: string): boolean {
    let elements: unknown;
    try {
      elements = JSON.parse(text);
    } catch {
      ++this.refusals;
      return false;
    }
    // Valid JSON that starts with "[" is a list.
    if (!appendProducts(elements as never[], this.products)) {
      this.stopCutting();
      return true;
    }
    this.closed = true;
    return true;
  }

  private stopCutting(): void {
    this.cutting = false;
    this.pending = [];
  }
}
