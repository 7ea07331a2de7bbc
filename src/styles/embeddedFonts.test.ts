import * as fs from 'node:fs';
import * as path from 'node:path';

import { Platform } from 'react-native';

import appConfig from '../../app.config';
import { fontFamilyOf, type InterFace } from './fonts';

/** The names a TrueType file gives its font (name table, Windows entries): family and PostScript. */
function fontNames(file: string): { family: string; postScript: string } {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let table = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name') {
      table = font.readUInt32BE(12 + i * 16 + 8);
    }
  }
  if (table < 0) throw new Error(`${file} has no name table`);
  const strings = table + font.readUInt16BE(table + 4);
  const names = new Map<number, string>();
  for (let i = 0; i < font.readUInt16BE(table + 2); i++) {
    const record = table + 6 + i * 12;
    if (font.readUInt16BE(record) !== 3) continue;
    const start = strings + font.readUInt16BE(record + 10);
    const bytes = font.subarray(start, start + font.readUInt16BE(record + 8));
    names.set(font.readUInt16BE(record + 6), bytes.swap16().toString('utf16le'));
  }
  return { family: names.get(16) ?? names.get(1) ?? '', postScript: names.get(6) ?? '' };
}

const root = path.resolve(__dirname, '../..');
const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
const fontPlugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font');
const embedded = ((fontPlugin as [string, { fonts: string[] }])[1]?.fonts ?? []).map((file) =>
  path.resolve(root, file),
);

// Runs under both device presets: each platform finds the embedded font by another name.
describe(`Inter embedded in the ${Platform.OS} app`, () => {
  it('embeds exactly the two faces, both files of the one Inter family', () => {
    expect(embedded).toHaveLength(2);
    for (const file of embedded) expect(fontNames(file).family).toBe('Inter');
  });

  it.each<InterFace>(['Inter_400Regular', 'Inter_500Medium'])(
    'the text styles name %s by a font the app embeds',
    (face) => {
      const named = embedded.filter((file) =>
        Platform.OS === 'ios'
          ? fontNames(file).postScript === fontFamilyOf(face)
          : path.basename(file, path.extname(file)) === fontFamilyOf(face),
      );
      expect(named.map((file) => path.basename(file))).toEqual([`${face}.ttf`]);
    },
  );
});
