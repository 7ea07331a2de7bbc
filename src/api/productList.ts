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
//
// A list that arrives whole in one large piece of bytes (a body read at once) is cut in its bytes
// instead, and each stretch is decoded with a "[" and a "]" of its own: JSON.parse then reads
// the decoder's own text, and neither the whole text nor a copy of a stretch is ever made.
// Chromium's TextDecoder takes 10 MB in calls of up to 768 KB about three times faster than in
// one call, and each stretch's records are read while it is fresh: the decoding benchmark's
// 10 MB list went from 1.34-1.48x bare JSON.parse to 1.13-1.31x (runs taken alternately).
import type { ProductModel } from '../models/ProductModel';
import { appendProducts, notJson, parseJson, productsFromJson } from './answers';

/** Text gathered before a piece is parsed: small pieces would cost more calls than they save. */
const MIN_PIECE = 64 * 1024;
/** Refused pieces before the decoder stops cutting and waits for the end. */
const MAX_REFUSALS = 3;
/** How many "}" from the end are looked at for a cut, in one piece of text. */
const MAX_CUT_TRIES = 64;
/** The bytes in a stretch cut from a list that arrives whole (a little more, to the cut). */
export const BYTE_STRETCH = 256 * 1024;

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

/**
 * In `bytes`, the first "}" at or after `from` and before `close` that is followed by "," and
 * then "{", with JSON white space between them, as { end, next } (next is at the "{"); or null.
 * Each of these is a byte below 0x80, which in UTF-8 never stands inside a longer character.
 */
export function nextByteCut(
  bytes: Uint8Array,
  from: number,
  close: number,
): { end: number; next: number } | null {
  for (let end = bytes.indexOf(0x7d, from); end >= 0 && end < close;) {
    let i = end + 1;
    while (i < close && isSpace(bytes[i])) i++;
    if (bytes[i] === 0x2c /* , */) {
      i++;
      while (i < close && isSpace(bytes[i])) i++;
      if (bytes[i] === 0x7b /* { */) return { end, next: i };
    }
    end = bytes.indexOf(0x7d, end + 1);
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
  /** The list was parsed from bytes (`takeBytes`): its text was never made. */
  private fromBytes = false;

  /** `minPiece`: the text gathered before a piece is parsed (tests cut smaller pieces). */
  constructor(private readonly minPiece = MIN_PIECE) {}

  /** The products parsed so far, before `finish`. */
  get parsedSoFar(): number {
    return this.products.length;
  }

  /**
   * Takes a piece of the body's bytes before they are decoded; `decode` is the body's decoder.
   * A first piece larger than two stretches that holds the whole list, "[" to "]", is parsed in
   * stretches cut from its bytes; should any stretch be refused (a cut inside a text or a nested
   * object, a failure of the charset, an element that is not a product) the piece is decoded
   * whole and pushed as text, as any other. False, with nothing done, for any other piece: the
   * caller decodes it and pushes its text.
   */
  takeBytes(bytes: Uint8Array, decode: (bytes: Uint8Array) => string): boolean {
    if (this.parts.length > 0 || this.opened || bytes.length <= 2 * BYTE_STRETCH) return false;
    let open = 0;
    while (open < bytes.length && isSpace(bytes[open])) open++;
    let close = bytes.length - 1;
    while (close > open && isSpace(bytes[close])) close--;
    if (bytes[open] !== 0x5b /* [ */ || bytes[close] !== 0x5d /* ] */) return false;
    if (this.parseStretches(bytes, open, close, decode)) {
      this.opened = true;
      this.closed = true;
      this.fromBytes = true;
      return true;
    }
    this.products.length = 0;
    this.push(decode(bytes));
    return true;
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
    // Text after a whole list: never JSON, whatever it is.
    if (this.fromBytes) throw notJson('product');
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
   * Parses the list `bytes[open..close]` ("[" to "]") stretch by stretch into the products. False
   * at the first stretch refused, with products of the stretches before it kept.
   */
  private parseStretches(
    bytes: Uint8Array,
    open: number,
    close: number,
    decode: (bytes: Uint8Array) => string,
  ): boolean {
    let from = open + 1;
    for (;;) {
      const cut =
        close - from > BYTE_STRETCH ? nextByteCut(bytes, from + BYTE_STRETCH, close) : null;
      // The stretch is decoded from the body's own bytes, with its "[" on the byte before it
      // (the list's "[", or the "," or a space between two elements) and its "]" on the byte
      // after it (one between two elements, or the list's "]"); both are put back at once.
      const start = from - 1;
      const stop = cut ? cut.end + 1 : close;
      const before = bytes[start];
      const after = bytes[stop];
      let elements: unknown;
      try {
        bytes[start] = 0x5b; /* [ */
        bytes[stop] = 0x5d; /* ] */
        elements = JSON.parse(decode(bytes.subarray(start, stop + 1)));
      } catch {
        return false;
      } finally {
        bytes[start] = before;
        bytes[stop] = after;
      }
      if (!Array.isArray(elements) || !appendProducts(elements as never[], this.products)) {
        return false;
      }
      if (!cut) return true;
      from = cut.next;
    }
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
