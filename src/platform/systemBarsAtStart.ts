import { reportUnhandled, settleWithin } from './settleWithin';
import type { HideBar } from './systemBars.types';

/**
 * How long the start waits for the bars to go. Android's navigation bar module answers in a few
 * milliseconds, or never when it has no activity to work on; past this the app shows itself with
 * the bars as they are.
 */
export const HIDE_BAR_WAIT_MS = 1000;

/**
 * Asks for the bars to be hidden and resolves when they are, when hiding fails (reported as an
 * unhandled rejection, like the app's other failures) or after `HIDE_BAR_WAIT_MS`, whichever
 * comes first. It never rejects, so nothing keeps the app from showing.
 */
export function hideBarAtStart(
  hide: HideBar,
  report: (error: unknown) => void = reportUnhandled,
): Promise<void> {
  return settleWithin(hide, HIDE_BAR_WAIT_MS, () => undefined, report);
}
