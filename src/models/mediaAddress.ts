/**
 * The server sends media paths without a scheme. Grid, carousel and large photo all build the
 * address here, so one photo always has one address and the image cache serves it once.
 */
export function mediaAddress(path: string): string {
  return `https://${path}`;
}

/** A product without a video plays the sample video; an empty path stays "https://" and fails. */
export function videoAddress(video: string | null, sampleVideoUrl: string): string {
  return video === null ? sampleVideoUrl : mediaAddress(video);
}
