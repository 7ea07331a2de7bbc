import { act } from '@testing-library/react-native';

/** One display frame on jest's fake clock (its requestAnimationFrame runs every 16 ms). */
export const FRAME_MS = 16;

/**
 * Runs every test of the calling file on jest's fake clock, which only `nextFrame` and
 * `passTime` move: nothing a test waits for depends on how fast the machine is.
 */
export function runOnFakeClock() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/**
 * Lets one frame pass inside act: the providers' once-per-frame rebuild renders, and the
 * promises that were waiting (the credential store, the icon fonts) settle on the way.
 */
export function nextFrame(): Promise<void> {
  return passTime(FRAME_MS);
}

/**
 * Lets `ms` pass frame by frame, each frame inside its own act, so what a frame renders (and
 * the timers its effects start) happens at that frame, as on a device, not at the end.
 */
export async function passTime(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += FRAME_MS) {
    const step = Math.min(FRAME_MS, ms - done);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}
