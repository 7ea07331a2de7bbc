// A media folder like the demo server's whose every photo is a 12-megapixel JPEG (4000 × 3000,
// about 1.1 MB), as real catalogues ship them: one photo made by ffmpeg at the run, linked under
// each of the demo's photo names, beside the demo's own video. Made in a temporary folder, never
// committed; `dispose` removes it.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { MEDIA_DIR } from '../server/files';

export const LARGE_PHOTO = { width: 4000, height: 3000 };

export interface LargePhotoFolder {
  dir: string;
  photoBytes: number;
  dispose(): void;
}

/** ffmpeg's test picture with grain, which JPEG cannot squeeze much: about 1.1 MB at 4000 × 3000. */
function makePhoto(file: string): void {
  const { width, height } = LARGE_PHOTO;
  try {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}`],
      ...['-vf', 'noise=alls=16:allf=u', '-frames:v', '1', '-q:v', '5', file],
    ]);
  } catch (err) {
    throw new Error(
      `making the 12-megapixel photo needs ffmpeg (apt-get install -y ffmpeg): ${(err as Error).message}`,
    );
  }
}

export function largePhotoFolder(): LargePhotoFolder {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'large-photos-'));
  const photo = path.join(dir, 'large.jpg');
  makePhoto(photo);
  for (const name of fs.readdirSync(MEDIA_DIR)) {
    const from = path.join(MEDIA_DIR, name);
    if (name.endsWith('.jpg')) fs.linkSync(photo, path.join(dir, name));
    else if (/\.(mp4|webm|png)$/.test(name)) fs.copyFileSync(from, path.join(dir, name));
  }
  return {
    dir,
    photoBytes: fs.statSync(photo).size,
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
