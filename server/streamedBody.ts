// Large answers go out piece by piece from the one encoded copy, as fast as the client reads them.
// Sent whole, an answer is encrypted at once into a copy per connection that waits in memory for
// as long as its client does not read: a few clients asking for a large catalogue and never reading
// would hold gigabytes. Piece by piece, each connection holds at most a piece or two.
import { Readable } from 'node:stream';

export const PIECE_BYTES = 64 * 1024;

/** A stream of `bytes` in pieces (views of the same memory, no copies). */
export function piecesOf(bytes: Buffer, pieceBytes = PIECE_BYTES): Readable {
  let offset = 0;
  return new Readable({
    highWaterMark: pieceBytes,
    read() {
      if (offset >= bytes.length) {
        this.push(null);
        return;
      }
      const end = Math.min(offset + pieceBytes, bytes.length);
      const piece = bytes.subarray(offset, end);
      offset = end;
      this.push(piece);
    },
  });
}

/** What to hand to reply.send: the buffer itself when it is small, else a stream of its pieces. */
export function bodyFor(bytes: Buffer): Buffer | Readable {
  return bytes.length <= PIECE_BYTES ? bytes : piecesOf(bytes);
}
