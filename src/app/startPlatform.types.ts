import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the start needs of its platform: startPlatform.ts on devices, startPlatform.web.ts in a
 * browser.
 */
export interface StartPlatform {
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
