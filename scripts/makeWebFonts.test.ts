// The web faces that the build ships: made from the ranges as they stand, and holding a glyph for
// every letter Romanian text needs.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { convert } from 'fontverter';

import { rangeText } from '../src/styles/fontFaces';
import { WEB_FONTS_DIR, webFace } from './makeWebFonts';

const FACES = ['Inter_400Regular', 'Inter_500Medium'] as const;

/** The code points a TrueType font maps to glyphs (its Unicode cmap, format 4 or 12). */
function mappedCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + 16 * i;
    if (sfnt.toString('latin1', rec, rec + 4) === 'cmap') cmap = sfnt.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const st = cmap + sfnt.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = sfnt.readUInt16BE(st);
    if (format === 4) {
      const segs = sfnt.readUInt16BE(st + 6) / 2;
      const ends = st + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = sfnt.readUInt16BE(ends + 2 * s);
        const start = sfnt.readUInt16BE(starts + 2 * s);
        const delta = sfnt.readUInt16BE(deltas + 2 * s);
        const offset = sfnt.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : sfnt.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(st + 12);
      for (let g = 0; g < groups; g++) {
        const at = st + 16 + 12 * g;
        const end = sfnt.readUInt32BE(at + 4);
        for (let c = sfnt.readUInt32BE(at); c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the web build’s Inter faces', () => {
  it.each(FACES)('%s holds every Romanian letter, comma and cedilla forms alike', async (face) => {
    const woff2 = fs.readFileSync(path.join(WEB_FONTS_DIR, `${face}.woff2`));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    const mapped = mappedCodePoints(await convert(woff2, 'sfnt'));
    const missing = [...'ăâîșțĂÂÎȘȚşţŞŢ„”–…€AZaz09'].filter((c) => !mapped.has(c.codePointAt(0)!));
    expect(missing).toEqual([]);
    // A subset: a letter outside the ranges was left out.
    expect(mapped.has('Ω'.codePointAt(0)!)).toBe(false);
    // Every printable character of the ranges (the soft hyphen is drawn as nothing).
    const printable = [...rangeText()].filter((c) => c !== '\u00ad');
    expect(printable.filter((c) => !mapped.has(c.codePointAt(0)!))).toEqual([]);
  });

  it.each(FACES)('%s as committed is what the script makes from the ranges now', async (face) => {
    const committed = fs.readFileSync(path.join(WEB_FONTS_DIR, `${face}.woff2`));
    expect((await webFace(face)).equals(committed)).toBe(true);
  });
});
