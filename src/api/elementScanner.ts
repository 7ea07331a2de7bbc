// Reads a product list's bytes for where its elements end, as JSON's grammar does: a "," outside
// every text and bracket of an element. The quick cut at "},{" (productList.ts) cannot tell a
// mark inside a text or a gallery of objects from the list's own; this can, at the cost of looking
// at every byte outside the texts, and it goes on across the body's pieces however they fall.
// It checks nothing else: an element it passes may still be invalid JSON, which JSON.parse tells.
// Each byte it stops at is below 0x80, so in UTF-8 and the one-byte charsets never inside a
// longer character.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

export class ElementScanner {
  private depth = 0;
  private inText = false;
  /** Inside a text, the byte read next is escaped by a backslash before it. */
  private escaped = false;
  /** Set once the list's own "]" (or a closing bracket with nothing open) has been read. */
  ended = false;
  /** The "[", "{" and "," outside texts read since the last `restart`: values JSON.parse makes. */
  marks = 0;

  /** From the start of an element, with nothing counted. */
  restart(): void {
    this.depth = 0;
    this.inText = false;
    this.escaped = false;
    this.ended = false;
    this.marks = 0;
  }

  /**
   * Reads `bytes` from `from` to `to`: the index of the first "," between two elements (read, not
   * counted), or -1 when the bytes hold none or the list has ended.
   */
  scan(bytes: Uint8Array, from: number, to: number): number {
    let i = from;
    while (i < to && !this.ended) {
      if (this.inText) {
        if (this.escaped) {
          this.escaped = false;
          i++;
          continue;
        }
        const quote = bytes.indexOf(QUOTE, i);
        const stop = quote < 0 || quote >= to ? to : quote;
        // Backslashes just before the stop: an odd run escapes the quote (or the next piece's byte).
        let run = 0;
        while (stop - run - 1 >= i && bytes[stop - run - 1] === BACKSLASH) run++;
        if (stop === to) {
          this.escaped = run % 2 === 1;
          return -1;
        }
        if (run % 2 === 0) this.inText = false;
        i = stop + 1;
        continue;
      }
      const c = bytes[i];
      if (c === QUOTE) this.inText = true;
      else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
        this.depth++;
        this.marks++;
      } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
        if (this.depth === 0) this.ended = true;
        else this.depth--;
      } else if (c === 0x2c /* , */) {
        if (this.depth === 0) return i;
        this.marks++;
      }
      i++;
    }
    return -1;
  }
}
