import { reportUnhandled } from '../platform/settleWithin';

/** Runs one step of the start; a failure goes to the log, like the app's others, and the start goes on. */
export function runStep(step: () => unknown): void {
  try {
    step();
  } catch (error) {
    reportUnhandled(error);
  }
}
