/** Takes back a wait that has not run yet; nothing happens once it has. */
export type Cancel = () => void;

/**
 * The moments the app waits for, so that work it can put off never shares a task or a frame with
 * what a person is waiting to see: pageMoments.web.ts in a browser, pageMoments.ts on devices.
 * Each calls `run` once, unless cancelled.
 */
export interface PageMoments {
  /** In a task of its own, after what the page already has waiting (input, rendering). */
  nextTask(run: () => void): Cancel;
  /** Once the next frame has been drawn. */
  afterNextFrame(run: () => void): Cancel;
  /** Once the frame being made now has been produced: at the start of the frame after it. */
  afterFrameShown(run: () => void): Cancel;
  /** At an idle moment, or after `withinMs` at the latest, so that a busy page still gets it. */
  atIdle(run: () => void, withinMs: number): Cancel;
  /** Once the page has loaded and painted its first screen, at an idle moment after that. */
  afterFirstScreen(run: () => void): Cancel;
}
