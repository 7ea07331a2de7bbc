// The product list's bytes as received, kept for saving. In the browser a Blob keeps its bytes
// outside the page's memory, so the pieces are folded into one every few megabytes and their
// arrays let go of: the page never holds the body twice, once as the parsed list and once as its
// bytes. Where the platform's fetch gives the body whole (React Native's, whose Blob is built from
// no arrays), that one array is the bytes.
import type { ListBytes } from './productListAnswer';

/** The bytes held as arrays before they are folded into the Blob. */
export const FOLD_BYTES = 4 << 20;
/**
 * Pieces shorter than this are copied together first: a body that arrives a few bytes or one
 * record at a time would otherwise make a Blob of millions of parts.
 */
const SMALL_PIECE = 64 * 1024;
const GATHER_BYTES = 1 << 20;

export class ListBytesKeeper {
  private blob: Blob | null = null;
  private pieces: Uint8Array[] = [];
  private held = 0;
  private whole: Uint8Array | null = null;
  private gather: Uint8Array | null = null;
  private gathered = 0;

  /** Takes the next piece of the body, or with `streamed` false the whole body. */
  add(bytes: Uint8Array, streamed: boolean): void {
    if (!streamed) {
      this.whole = bytes;
      return;
    }
    if (bytes.length < SMALL_PIECE) this.gatherPiece(bytes);
    else {
      this.endGather();
      this.pieces.push(bytes);
    }
    this.held += bytes.length;
    if (this.held >= FOLD_BYTES) this.fold();
  }

  /** The body's bytes, after its last piece. */
  bytes(): ListBytes {
    if (this.whole) return this.whole;
    this.fold();
    return this.blob ?? new Uint8Array(0);
  }

  private gatherPiece(bytes: Uint8Array): void {
    if (this.gather && this.gathered + bytes.length > this.gather.length) this.endGather();
    this.gather ??= new Uint8Array(GATHER_BYTES);
    this.gather.set(bytes, this.gathered);
    this.gathered += bytes.length;
  }

  /** A copy of the gathered bytes becomes a piece of its own, in its place in the body. */
  private endGather(): void {
    if (this.gather && this.gathered > 0) this.pieces.push(this.gather.slice(0, this.gathered));
    this.gathered = 0;
  }

  private fold(): void {
    this.endGather();
    if (this.pieces.length === 0) return;
    const parts: BlobPart[] = this.blob ? [this.blob] : [];
    for (const piece of this.pieces) parts.push(piece as Uint8Array<ArrayBuffer>);
    this.blob = new Blob(parts);
    this.pieces = [];
    this.held = 0;
  }
}
