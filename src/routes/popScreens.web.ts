import { afterFrameShown, atIdle } from '../platform/pageMoments';
import { type StackRoutes, splitPop, withoutRemoved } from './deferredRemoval';
import type { PopScreens, SettleStack, StackControl } from './popScreens.types';

type AnyStack = StackControl<StackRoutes<{ key: string }>>;

/** The longest the popped screens wait for an idle moment once the revealed one is shown. */
const REMOVAL_WAIT_MS = 1000;

/** The removal a pop has left for later: its stack and the keys to take out. */
let pending: { stack: AnyStack; removed: string[] } | null = null;

/**
 * In the browser, removing the popped screens (their elements, effects and listeners: three
 * screens on the way home) in the same task as the revealed screen's layout held its paint back.
 * The pop puts the screen below on top at once, with the popped screens still in the stack above
 * it, hidden by the stack as any covered screen is, and takes them out at an idle moment once
 * the frame that shows the revealed screen has been produced.
 */
export const popScreens = ((stack, count) => {
  settleStack();
  const split = splitPop(stack.state(), count);
  if (!split) {
    stack.pop(count);
    return;
  }
  stack.reset(split.shown);
  pending = { stack: stack as unknown as AnyStack, removed: split.removed };
  afterFrameShown(() => atIdle(settleStack, REMOVAL_WAIT_MS));
}) satisfies PopScreens;

export const settleStack = (() => {
  if (!pending) return;
  const { stack, removed } = pending;
  pending = null;
  const state = stack.state();
  const next = withoutRemoved(state, removed);
  if (next !== state) stack.reset(next);
}) satisfies SettleStack;
