// The characters the web build's Inter faces carry: Latin with what Romanian writes beyond
// Latin-1 (ă â î ș ț and their capitals, with the older cedilla forms ş ţ that much text still
// uses), and the usual typographic punctuation. The subsetter (scripts/makeWebFonts.ts) keeps
// exactly these; the page is told the same ranges, so anything else is drawn in the fallback face
// without a download being asked for it.

/** Inclusive code point ranges. */
export const INTER_WEB_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: â î Â Î, ß, accented vowels, « », nbsp
  [0x0102, 0x0103], // Ă ă
  [0x015e, 0x015f], // Ş ş (cedilla)
  [0x0162, 0x0163], // Ţ ţ (cedilla)
  [0x0218, 0x021b], // Ș ș Ț ț (comma below)
  [0x2013, 0x2014], // – —
  [0x2018, 0x201e], // ‘ ’ ‚ ‛ “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
];

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges = INTER_WEB_RANGES): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Every character of the ranges, for the subsetter. */
export function rangeText(ranges = INTER_WEB_RANGES): string {
  let text = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}
