// Makes the web build's Inter faces: WOFF2 files of the characters the app draws
// (src/styles/fontFaces.ts) from the TrueType faces the devices use, about a tenth of their
// size. The output is committed (assets/fonts/); run again after a change of the ranges or of the
// font package.
//
//   tsx scripts/makeWebFonts.ts
import * as fs from 'node:fs';
import * as path from 'node:path';
import subsetFont from 'subset-font';

import { type InterFace, rangeText } from '../src/styles/fontFaces';

const ROOT = path.resolve(__dirname, '..');
export const WEB_FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

const SOURCES: Record<InterFace, string> = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
};

/** The WOFF2 subset of one face. */
export function webFace(face: InterFace): Promise<Buffer> {
  const ttf = fs.readFileSync(require.resolve(SOURCES[face]));
  return subsetFont(ttf, rangeText(), { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  fs.mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const face of Object.keys(SOURCES) as InterFace[]) {
    const woff2 = await webFace(face);
    const file = path.join(WEB_FONTS_DIR, `${face}.woff2`);
    fs.writeFileSync(file, woff2);
    const ttfBytes = fs.statSync(require.resolve(SOURCES[face])).size;
    console.log(
      `${path.relative(ROOT, file)}: ${(woff2.length / 1024).toFixed(1)} KB (TrueType ${(ttfBytes / 1024).toFixed(0)} KB)`,
    );
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
