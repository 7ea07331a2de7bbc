import type { Metrics } from 'react-native-safe-area-context';

import type { StartPlatform } from './startPlatform.types';
import { runStep } from './startStep';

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
