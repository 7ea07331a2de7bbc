/** Only a photo that answers 200 as an image is kept: an HTML page, a 404 body or JSON never. */
export function isPhotoAnswer(status: number, contentType: string | null): boolean {
  return status === 200 && contentType !== null && /^\s*image\//i.test(contentType);
}

/** The answer's declared length, or null when it has none (or one that makes no sense). */
export function declaredLength(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whether a file's first bytes are those of a picture format the screens draw. Devices cannot see
 * the answer's content type when the platform downloads it, so the bytes themselves decide.
 */
export function startsLikePicture(head: Uint8Array): boolean {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  return (
    at(0, [0xff, 0xd8, 0xff]) || // JPEG
    at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) || // PNG
    at(0, [0x47, 0x49, 0x46, 0x38]) || // GIF
    (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) || // WebP
    (at(4, [0x66, 0x74, 0x79, 0x70]) && /^(avif|avis|heic|heix|mif1)$/.test(ascii(head, 8, 4)))
  );
}

function ascii(bytes: Uint8Array, from: number, n: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + n));
}
