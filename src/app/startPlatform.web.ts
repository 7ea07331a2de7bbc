import type { Metrics } from 'react-native-safe-area-context';

import { nextTask } from '../platform/pageMoments';
import type { StartPlatform } from './startPlatform.types';
import { runStep } from './startStep';

// Browsers hide nothing at start (full screen waits for a gesture): the wait is over at once.
export const hidesBarsBeforeRoot = true satisfies StartPlatform['hidesBarsBeforeRoot'];

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** A length in CSS pixels as getComputedStyle gives it ("44px"), 0 for anything else. */
export function cssPixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

let measured: Metrics | null = null;

/**
 * The safe area measured once, before the first frame, the way the safe-area provider measures it
 * after mounting (the env() insets of a probe, the root element's size). Without it the provider
 * draws nothing until its effect has run, and the sign-in form takes two more renders to show.
 * The provider measures again once mounted and follows later changes itself.
 */
export const safeAreaAtStart = ((): Metrics | null => {
  if (measured) return measured;
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const [top, right, bottom, left] = SIDES.map((side) =>
    cssPixels(style.getPropertyValue(`padding-${side}`)),
  );
  probe.remove();
  const root = document.documentElement;
  measured = {
    insets: { top, right, bottom, left },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
  return measured;
}) satisfies StartPlatform['safeAreaAtStart'];

/**
 * One step per task: evaluating the whole first download in one go blocked the page for about
 * 200 ms on a slow phone, and a tap or key waits for the end of the task it falls in.
 */
export const runStartSteps = ((steps, done) => {
  let next = 0;
  const step = () => {
    if (next < steps.length) {
      runStep(steps[next++]);
      nextTask(step);
    } else done();
  };
  nextTask(step);
}) satisfies StartPlatform['runStartSteps'];
