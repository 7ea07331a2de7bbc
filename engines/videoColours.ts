/**
 * Points inside three of the demo video's colour bars (server/media/generate.sh) on its first
 * frame, in the video's own pixels, and the colour each bar was made with.
 */
export const VIDEO_BARS = [
  { name: 'red', x: 40, y: 150, rgb: [255, 0, 0] },
  { name: 'green', x: 120, y: 150, rgb: [0, 255, 0] },
  { name: 'blue', x: 280, y: 150, rgb: [0, 0, 255] },
] as const;

/**
 * Per channel: the video's 8-bit studio range and its lossy coding move a pure colour by a few
 * steps; reading it with the wrong colour matrix moves a channel by 20 or more.
 */
export const COLOUR_TOLERANCE = 10;

/** The bars whose sampled colour is off by more than the tolerance, described. */
export function offColours(sampled: readonly (readonly number[])[]): string[] {
  return VIDEO_BARS.flatMap((bar, i) => {
    const got = sampled[i] ?? [];
    const off = bar.rgb.some((c, k) => !(Math.abs((got[k] ?? NaN) - c) <= COLOUR_TOLERANCE));
    return off ? [`${bar.name} bar drawn as ${got.join(',')}, made as ${bar.rgb.join(',')}`] : [];
  });
}
