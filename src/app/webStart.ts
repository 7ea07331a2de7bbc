import type { Metrics } from 'react-native-safe-area-context';

import { runStep } from './startStep';

/** What the start needs of its platform (devices here, browsers in the web twin). */
export interface StartPlatform {
  /** Prepares the page before the root is registered. */
  prepareWebStart(): void;
  /**
   * Whether the bars may be hidden while the bundle is still being evaluated, so that the root
   * can show the app in its first render.
   */
  hidesBarsBeforeRoot: boolean;
  /** The safe area as it is now, for the first frame, or null where the platform measures it. */
  safeAreaAtStart(): Metrics | null;
  /** Runs the start's steps in order, then `done`; a step that throws is reported and passed. */
  runStartSteps(steps: readonly (() => unknown)[], done: () => void): void;
}

/** Nothing to prepare on devices. */
export const prepareWebStart = (() => undefined) satisfies StartPlatform['prepareWebStart'];

// A native host may still be attaching its activity while the bundle runs: the bars are asked
// for once the root is mounted.
export const hidesBarsBeforeRoot = false satisfies StartPlatform['hidesBarsBeforeRoot'];

/** Devices measure the safe area natively. */
export const safeAreaAtStart = ((): Metrics | null =>
  null) satisfies StartPlatform['safeAreaAtStart'];

/** All at once: a native host asks for the root as soon as the bundle has run. */
export const runStartSteps = ((steps, done) => {
  steps.forEach(runStep);
  done();
}) satisfies StartPlatform['runStartSteps'];
