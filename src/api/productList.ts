// Decoding the product list while its bytes arrive, keeping as little of it as we can: a large
// catalogue is a hundred megabytes of JSON, and a page that held its bytes, its whole text and
// its records at once would be killed by a small tablet's browser before the list was shown.
//
// The bytes are cut after a "}" followed by "," and "{" (JSON white space allowed). Each of those
// is a byte below 0x80, which in UTF-8 (and in the one-byte charsets) never stands inside a longer
// character, so a cut never splits one. A stretch from the start of an element to a cut is decoded
// with a "[" and a "]" of its own and parsed; its bytes are dropped as soon as its records are
// made, so only the bytes of the stretch still arriving are held, never the whole text. Stretches
// of a few hundred kilobytes also keep the browser's decoder fast (it takes a large text in such
// calls far faster than in one) and each stretch's records are made while it is fresh.
//
// A cut may fall inside a text or a nested object: its stretch then ends inside a text or with a
// bracket open, and JSON.parse refuses it. From then on only cuts followed by the bytes that
// opened the first element (`{"title":`) are tried: inside a text a quote is always escaped, so
// only a nested object can look so. When one of those is refused too, the elements' ends are read
// exactly (elementScanner.ts), byte by byte outside the texts, each stretch first trying a cut
// whose "}" follows the byte that closed the element before. Either way a body full of such marks
// (galleries of objects, JSON inside a text) is parsed about once, a stretch at a time. Small
// pieces (a server that flushes each record, a connection giving a few bytes at a time) are
// copied together first, so each cut looks only at bytes it has not seen.
//
// Why this gives exactly the whole text's result: JSON's grammar is read left to right with one
// state, and a stretch that parses as "[" + stretch + "]" leaves the reader of the whole where it
// was at the stretch's start, between two elements of the list. The last stretch, up to the end
// of the body, is parsed with the list's own "]", so a list never closed, text after the list or a
// second list fail as they fail in the whole. An element that is not a product is the whole's
// failure only if the whole is JSON, so after one the rest is still parsed (its records dropped)
// and the list's failure is decided at the end. A body that is not a list is decoded as text and
// parsed at the end (at most the request's limit of it); it is never a catalogue. The one failure
// the whole text would not give is the bound on the records' memory (see recordMemory.ts): a list
// whose records would take more than that fails as an answer past the byte limit does.
import type { ProductModel } from '../models/ProductModel';
import { appendProducts, notJson, parseJson, productsFromJson } from './answers';
import { ApiError } from './ApiError';
import { ElementScanner } from './elementScanner';
import { parseMemoryBound, recordMemory, wideTextMemory } from './recordMemory';

/** The bytes gathered before a stretch is cut (a little more, to the cut). */
export const BYTE_STRETCH = 256 * 1024;

/**
 * The most the list's records may take beyond the bytes of their texts (see recordMemory.ts).
 * The 100,000-product catalogue takes about 30 MB; a list of many tiny records ends here, as an
 * answer past the byte limit does.
 */
export const RECORD_MEMORY_LIMIT = 64 << 20;
/** A stretch this long is checked for what its parse could make before it is parsed. */
const LONG_STRETCH = 4 << 20;
/** Pieces shorter than this are copied together before they are looked at. */
const GATHER_PIECE = 64 * 1024;
/** The buffer they are copied into. */
const GATHER_BYTES = 1 << 20;
/** How far back from the end of the bytes a "}" is looked at again when more arrive. */
const CUT_TAIL = 16;
/** Stretches held without a likely cut before the ends are read exactly. */
const GUESS_SPAN = 2;
/** The longest opening of the first element kept to know the list's own cuts by. */
const MAX_OPENING = 64;

/** The body's decoder in its charset: `write` for each piece in order, `end` after the last. */
export interface BodyDecoder {
  write(bytes: Uint8Array): string;
  end(): string;
}

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
/** A UTF-8 byte-order mark, which the decoder drops from the start of the body. */
const BOM = [0xef, 0xbb, 0xbf];

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isAllSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpace(text.charCodeAt(i))) return false;
  return true;
}

/**
 * In `bytes`, the first "}" at or after `from` and before `close` that is followed by "," and
 * then "{", with JSON white space between them, as { end, next } (next is at the "{"); or null.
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

/** Whether `bytes` hold `opening` from `at` (all of it within them). */
function opensWith(bytes: Uint8Array, at: number, opening: Uint8Array): boolean {
  if (at + opening.length > bytes.length) return false;
  for (let i = 0; i < opening.length; i++) if (bytes[at + i] !== opening[i]) return false;
  return true;
}

type Phase =
  | 'head' // nothing but white space (and a byte-order mark) so far
  | 'list' // inside the list: its bytes are parsed in stretches
  | 'text' // another JSON value, perhaps: decoded as text, parsed at the end
  | 'junk'; // no JSON value starts so: only decoded, for a failure of its charset

/** Whether a JSON value other than a list can start with this byte. */
function startsValue(c: number): boolean {
  return (
    c === 0x7b /* { */ ||
    c === 0x22 /* " */ ||
    c === 0x2d /* - */ ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x74 /* t */ ||
    c === 0x66 /* f */ ||
    c === 0x6e /* n */
  );
}

export class ProductListDecoder {
  private phase: Phase = 'head';
  /** Bytes of the body read so far, to know a byte-order mark at its start. */
  private read = 0;
  /** The list's bytes not parsed yet, from `offset` in the first: an element's start onwards. */
  private chunks: Uint8Array[] = [];
  private offset = 0;
  private pendingLength = 0;
  /**
   * The buffer that small pieces are copied into, whose filled part is the last chunk; null when
   * the last chunk is a piece of the body itself. A server that flushes every record, or a
   * connection that gives a few bytes at a time, would otherwise leave thousands of pieces to
   * walk at every cut.
   */
  private gather: Uint8Array | null = null;
  private gatherFill = 0;
  /** No element has started yet: white space there is dropped. */
  private atListStart = true;
  /** Pending bytes already looked at for a cut (counted from the pending start). */
  private scanned = 0;
  /**
   * Once a quick cut was refused, only a "},{" followed by the bytes that opened the list's first
   * element (its "{" and its first member's name, as `{"title":`) is tried: in a gallery of
   * objects or JSON inside a text the marks are followed by something else.
   */
  private keyed = false;
  private opening: Uint8Array | null = null;
  /**
   * Set once a keyed cut was refused too, or where the first element opens no member: from then on
   * the elements' ends are read exactly, so a list whose texts or galleries are full of such marks
   * is still parsed a stretch at a time, once.
   */
  private exact: ElementScanner | null = null;
  /**
   * With exact ends: the byte before the "}" that closed the last element taken, and whether the
   * next stretch first tries a keyed cut with that byte before its "}" (a product closes its
   * gallery there, an object inside it a text), the ends read exactly only if that one is refused
   * or none comes within a few stretches.
   */
  private closing = -1;
  private guessing = false;
  /** One buffer that each stretch is copied into, between its brackets. */
  private scratch = new Uint8Array(0);
  private products: ProductModel[] = [];
  /** The first element that is not a product: the list's failure if the whole is JSON. */
  private shapeFailure: ApiError | null = null;
  /** The text of a body that is not a list. */
  private readonly parts: string[] = [];
  /** What the records take beyond their texts' bytes. */
  private memory = 0;

  /**
   * `decoder`: the body's charset decoder; `stretch`: the bytes gathered before a cut;
   * `memoryLimit`: the most the records may take beyond their texts' bytes.
   */
  constructor(
    private readonly decoder: BodyDecoder,
    private readonly stretch = BYTE_STRETCH,
    private readonly memoryLimit = RECORD_MEMORY_LIMIT,
  ) {}

  /** Takes the next piece of the body. */
  write(bytes: Uint8Array): void {
    const at = this.read;
    this.read += bytes.length;
    if (bytes.length === 0) return;
    let start = this.phase === 'head' ? this.open(bytes, at) : 0;
    if (this.phase === 'text' || this.phase === 'junk') {
      const text = this.decoder.write(start ? bytes.subarray(start) : bytes);
      if (this.phase === 'text') this.parts.push(text);
      return;
    }
    if (this.phase !== 'list' || start === bytes.length) return;
    if (this.atListStart) {
      while (start < bytes.length && isSpace(bytes[start])) start++;
      if (start === bytes.length) return;
      this.atListStart = false;
      this.keepOpening(bytes, start);
    }
    this.hold(bytes, start);
    this.parseStretches();
  }

  /** The products of the whole body; throws the ApiError of a body that is not a product list. */
  finish(): ProductModel[] {
    if (this.phase === 'head' || this.phase === 'junk') {
      this.decoder.end();
      throw notJson('product');
    }
    if (this.phase === 'text') {
      this.parts.push(this.decoder.end());
      return productsFromJson(parseJson('product', this.parts.join('')));
    }
    // The rest holds the last elements and the list's own "]".
    const bytes = this.pendingLength + 1;
    const text = this.stretchText(this.pendingLength, false, true) + this.decoder.end();
    this.drop(this.pendingLength);
    this.scratch = new Uint8Array(0);
    let elements: unknown;
    try {
      elements = JSON.parse(text);
    } catch {
      throw notJson('product');
    }
    this.take(elements as never[], text, bytes);
    if (this.shapeFailure) throw this.shapeFailure;
    return this.products;
  }

  /**
   * Looks in a piece of the head for the first byte that is neither white space nor part of a
   * byte-order mark at the body's start: at a "[" the list opens (if the decoder made nothing but
   * white space of the bytes before it). Returns where the bytes after the "[", or those not
   * decoded yet, start.
   */
  private open(bytes: Uint8Array, at: number): number {
    let i = 0;
    while (i < bytes.length && (isSpace(bytes[i]) || (at + i < 3 && bytes[i] === BOM[at + i]))) i++;
    // A mark that the charset does not drop is text before the value: never JSON.
    if (!isAllSpace(this.decoder.write(bytes.subarray(0, i)))) this.phase = 'junk';
    else if (i === bytes.length) return i;
    else if (bytes[i] === OPEN) {
      this.phase = 'list';
      return i + 1;
    } else this.phase = startsValue(bytes[i]) ? 'text' : 'junk';
    return i;
  }

  /**
   * Keeps a piece's bytes from `start`: a large piece as it is (the bytes before `start` of the
   * first one, the list's "[" or what follows a cut's "}", are where a stretch's own "[" is put),
   * a small one copied into the gathering buffer.
   */
  private hold(bytes: Uint8Array, start: number): void {
    const length = bytes.length - start;
    this.pendingLength += length;
    if (length >= GATHER_PIECE) {
      if (this.chunks.length === 0) this.offset = start;
      this.chunks.push(bytes);
      this.gather = null;
      return;
    }
    if (!this.gather || this.gatherFill + length > this.gather.length) {
      this.gather = new Uint8Array(GATHER_BYTES);
      // As the first chunk, one byte before its bytes for a stretch's "[".
      this.gatherFill = this.chunks.length === 0 ? 1 : 0;
      if (this.chunks.length === 0) this.offset = 1;
      this.chunks.push(this.gather);
    }
    this.gather.set(start ? bytes.subarray(start) : bytes, this.gatherFill);
    this.gatherFill += length;
    this.chunks[this.chunks.length - 1] = this.gather.subarray(0, this.gatherFill);
  }

  /** Parses the stretches that the pending bytes hold, cut by cut. */
  private parseStretches(): void {
    while (this.pendingLength > this.stretch) {
      const exact = this.exact;
      const guess = exact !== null && this.guessing;
      const cut = exact && !guess ? this.exactCut(exact) : this.quickCut(guess ? this.closing : -1);
      if (!cut) {
        if (!guess || this.pendingLength <= GUESS_SPAN * this.stretch) return;
        this.readExactly();
        continue;
      }
      // A failure of the charset is the whole body's failure: it passes on.
      const text = this.stretchText(cut.length, true, false, guess ? undefined : exact?.marks);
      // A long stretch's buffer is not kept for the short ones after it.
      if (this.scratch.length > LONG_STRETCH) this.scratch = new Uint8Array(0);
      let elements: unknown;
      try {
        elements = JSON.parse(text);
      } catch {
        if (guess) {
          this.readExactly();
          continue;
        }
        if (exact) {
          // The stretch holds whole elements: the list is not JSON.
          this.notJsonAfterAll();
          return;
        }
        // The cut lies inside a text or a nested object: a keyed cut is tried, then exact ends.
        if (!this.keyed && this.opening) this.keyed = true;
        else this.exact = new ElementScanner();
        this.scanned = 0;
        continue;
      }
      this.closing = this.closingBefore(cut.length);
      this.take(elements as never[], text, cut.length + 2);
      this.drop(cut.next);
      this.scanned = 0;
      if (exact) {
        exact.restart();
        this.guessing = this.closing >= 0 && this.opening !== null;
      }
    }
  }

  /** This stretch's ends are read exactly, from its start. */
  private readExactly(): void {
    this.guessing = false;
    this.scanned = 0;
    this.exact!.restart();
  }

  /** The byte before the "}" that ends the first `length` pending bytes (white space after it). */
  private closingBefore(length: number): number {
    let at = length - 1;
    while (at > 0 && at > length - CUT_TAIL && isSpace(this.byteAt(at))) at--;
    return at > 0 && this.byteAt(at) === 0x7d ? this.byteAt(at - 1) : -1;
  }

  private byteAt(at: number): number {
    const { index, base } = this.locate(at);
    return this.chunks[index][at - base];
  }

  /** The first quick (or keyed) cut past the stretch's length, as the stretch's length and the next start. */
  private quickCut(closing: number): { length: number; next: number } | null {
    const from = Math.max(this.stretch, this.scanned);
    const cut = this.findCut(from, this.keyed ? this.opening : null, closing);
    if (cut) return { length: cut.end + 1, next: cut.next };
    this.scanned = this.resumePoint(from);
    return null;
  }

  /** The first "," between elements past the stretch's length, read on from where it stopped. */
  private exactCut(exact: ElementScanner): { length: number; next: number } | null {
    let { index, base } = this.locate(this.scanned);
    for (let k = index; k < this.chunks.length; k++) {
      const chunk = this.chunks[k];
      for (let from = Math.max(this.scanned - base, 0); ;) {
        const at = exact.scan(chunk, from, chunk.length);
        if (at < 0) break;
        const comma = base + at;
        if (comma >= this.stretch) {
          this.scanned = comma + 1;
          return { length: comma, next: comma + 1 };
        }
        // A "," inside the stretch starts an element of it.
        exact.marks++;
        from = at + 1;
      }
      base += chunk.length;
      this.scanned = base;
    }
    return null;
  }

  /**
   * Where the next quick search starts after one from `from` that found nothing: a little before
   * the end, where a cut whose "," or "{" (or opening) is still to come may begin.
   */
  private resumePoint(from: number): number {
    const tail = CUT_TAIL + (this.keyed && this.opening ? this.opening.length : 0);
    return Math.max(from, this.pendingLength - tail);
  }

  /** The chunk that holds pending position `at` (the last one for the end), and its start. */
  private locate(at: number): { index: number; base: number } {
    let base = this.offset + this.pendingLength;
    for (let k = this.chunks.length - 1; k > 0; k--) {
      base -= this.chunks[k].length;
      if (base - this.offset <= at) return { index: k, base: base - this.offset };
    }
    return { index: 0, base: -this.offset };
  }

  /** The list is not JSON: what is left is only decoded, for a failure of its charset. */
  private notJsonAfterAll(): void {
    const held = this.chunks;
    let offset = this.offset;
    this.phase = 'junk';
    this.chunks = [];
    this.gather = null;
    this.pendingLength = 0;
    this.products = [];
    this.scratch = new Uint8Array(0);
    for (const chunk of held) {
      this.decoder.write(offset ? chunk.subarray(offset) : chunk);
      offset = 0;
    }
  }

  /**
   * Makes the records of a stretch's elements, or after a failure only checks the rest. `text` is
   * the stretch's text, decoded from `bytes` bytes.
   */
  private take(elements: never[], text: string, bytes: number): void {
    if (this.shapeFailure) return;
    const from = this.products.length;
    this.shapeFailure = appendProducts(elements, this.products);
    // The list fails either way: its records are let go of at once.
    if (this.shapeFailure) {
      this.products = [];
      return;
    }
    for (let i = from; i < this.products.length; i++) this.memory += recordMemory(this.products[i]);
    this.memory += wideTextMemory(text, bytes);
    if (this.memory > this.memoryLimit) throw this.tooMuchMemory();
  }

  /**
   * Before a long stretch is parsed: what its values could take must fit what is left of the
   * records' memory, since even a parse that fails builds them up to its failure. `marks`: the
   * stretch's values as the exact reading counted them, else they are counted here.
   */
  private checkParse(length: number, marks?: number): void {
    if (length <= LONG_STRETCH) return;
    if (this.memory + parseMemoryBound(marks ?? this.countMarks(length)) > this.memoryLimit) {
      throw this.tooMuchMemory();
    }
  }

  /** The values that JSON.parse could make of the first `length` pending bytes. */
  private countMarks(length: number): number {
    const scanner = new ElementScanner();
    let commas = 0;
    let base = -this.offset;
    for (const chunk of this.chunks) {
      const to = Math.min(chunk.length, length - base);
      for (let from = Math.max(-base, 0); ;) {
        const at = scanner.scan(chunk, from, to);
        if (at < 0) break;
        commas++;
        from = at + 1;
      }
      base += chunk.length;
      if (base >= length) break;
    }
    return scanner.marks + commas;
  }

  private tooMuchMemory(): ApiError {
    return new ApiError(
      'product',
      'network',
      `answer's records larger than ${this.memoryLimit} bytes in memory`,
    );
  }

  /**
   * The first cut at or after `from` pending bytes, with its "}" and "{" in one chunk (a cut
   * across two is passed over: another comes soon), as pending positions.
   */
  private findCut(
    from: number,
    opening: Uint8Array | null,
    closing: number,
  ): { end: number; next: number } | null {
    let { index, base } = this.locate(from);
    for (let k = index; k < this.chunks.length; k++) {
      const chunk = this.chunks[k];
      for (let start = Math.max(from - base, 0); start < chunk.length;) {
        const cut = nextByteCut(chunk, start, chunk.length);
        if (!cut) break;
        if (
          (!opening || opensWith(chunk, cut.next, opening)) &&
          (closing < 0 || (cut.end > 0 && chunk[cut.end - 1] === closing))
        ) {
          return { end: base + cut.end, next: base + cut.next };
        }
        start = cut.end + 1;
      }
      base += chunk.length;
    }
    return null;
  }

  /** Keeps the bytes that open the list's first element up to its first member's ":". */
  private keepOpening(bytes: Uint8Array, start: number): void {
    if (bytes[start] !== 0x7b /* { */) return;
    const colon = bytes.indexOf(0x3a /* : */, start);
    if (colon > start && colon - start < MAX_OPENING) this.opening = bytes.slice(start, colon + 1);
  }

  /**
   * The text of the first `length` pending bytes after a "[", and a "]" after them when `close`.
   * A stretch within one chunk is decoded from the chunk itself, its brackets put on the bytes
   * around it (a "[", a "," or white space before it, white space or a "," after it) and put back
   * at once; else it is copied between brackets into the scratch buffer, and with `dropCopied`
   * its chunks are let go of before it is decoded (the last stretch, which may be long).
   */
  private stretchText(length: number, close: boolean, dropCopied = false, marks?: number): string {
    this.checkParse(length, marks);
    const piece = this.chunks[0];
    const start = this.offset - 1;
    const stop = this.offset + length;
    if (start < 0 || !piece || stop + (close ? 1 : 0) > piece.length) {
      const written = this.copyStretch(length, close);
      if (dropCopied) this.drop(length);
      return this.decoder.write(this.scratch.subarray(0, written));
    }
    const end = close ? stop + 1 : stop;
    const before = piece[start];
    const after = close ? piece[stop] : 0;
    try {
      piece[start] = OPEN;
      if (close) piece[stop] = CLOSE;
      return this.decoder.write(piece.subarray(start, end));
    } finally {
      piece[start] = before;
      if (close) piece[stop] = after;
    }
  }

  /**
   * Copies the first `length` pending bytes into the scratch buffer after a "[", and a "]" after
   * them when `close`; returns the bytes written.
   */
  private copyStretch(length: number, close: boolean): number {
    const total = length + (close ? 2 : 1);
    if (this.scratch.length < total) {
      this.scratch = new Uint8Array(Math.max(total, 2 * this.scratch.length));
    }
    const out = this.scratch;
    out[0] = OPEN;
    let written = 1;
    let offset = this.offset;
    for (const chunk of this.chunks) {
      const n = Math.min(chunk.length - offset, length - (written - 1));
      out.set(chunk.subarray(offset, offset + n), written);
      written += n;
      offset = 0;
      if (written - 1 === length) break;
    }
    if (close) out[written++] = CLOSE;
    return written;
  }

  /** Lets go of the first `length` pending bytes. */
  private drop(length: number): void {
    this.pendingLength -= length;
    let left = length + this.offset;
    let k = 0;
    while (k < this.chunks.length && left >= this.chunks[k].length) left -= this.chunks[k++].length;
    this.chunks = this.chunks.slice(k);
    this.offset = left;
    if (this.chunks.length === 0) this.gather = null;
  }
}

/**
 * The products of a list's bytes as a 200 answer with that content type gives them (a saved copy
 * of one): the same decoder and the same failures.
 */
export function decodeListBytes(bytes: Uint8Array, decoder: BodyDecoder): ProductModel[] {
  const list = new ProductListDecoder(decoder);
  list.write(bytes);
  return list.finish();
}

/** The bytes a saved list is decoded in before the page gets a turn. */
export const SAVED_PIECE = 1 << 20;

/** Resolves in a task of its own, after what the page has waiting (input, rendering). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // Not setTimeout: browsers hold nested timeouts back by 4 ms each.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `decodeListBytes` in pieces, the page free between them: a saved list arrives whole, and
 * decoding 10 MB in one go would hold a slow tablet's screen for a good part of a second, where
 * a list from the network is decoded piece by piece as it arrives.
 */
export async function decodeListBytesInSteps(
  bytes: Uint8Array,
  decoder: BodyDecoder,
  pause: () => Promise<void> = nextTask,
  piece = SAVED_PIECE,
): Promise<ProductModel[]> {
  const list = new ProductListDecoder(decoder);
  for (let at = 0; at < bytes.length; at += piece) {
    if (at > 0) await pause();
    list.write(bytes.subarray(at, Math.min(at + piece, bytes.length)));
  }
  return list.finish();
}
