import type { PopScreens, SettleStack } from './popScreens.types';

// A device's stack keeps the covered screens laid out and removes them natively: one step.
export const popScreens = ((stack, count) => stack.pop(count)) satisfies PopScreens;

export const settleStack = (() => undefined) satisfies SettleStack;
