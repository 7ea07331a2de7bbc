import type { BackAnswer } from './backHandling.types';
import { closeTopOverlay } from '../routes/overlayBack';
import type { StackHandle } from './stackHandle';

/**
 * A back press, answered as a device's back button is: an open panel closes, else the screen on
 * top closes, the categories screen refuses (at the base of the stack, or pushed, where its own
 * handler keeps it), and the sign-in form, the base when it is shown, gets the platform's default
 * for the last screen.
 */
export function answerBack(inStack: boolean, stack: StackHandle | null): BackAnswer {
  if (!inStack) return 'leave';
  if (closeTopOverlay()) return 'stay';
  // The stack's code is still loading: nothing is on it to close.
  if (!stack || !stack.isReady()) return 'stay';
  if (stack.canGoBack()) stack.goBack();
  return 'stay';
}
