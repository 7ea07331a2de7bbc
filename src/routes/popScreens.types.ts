import type { StackRoutes } from './deferredRemoval';

/** What a pop needs of the navigation stack, given by the stack's own module. */
export interface StackControl<S extends StackRoutes<{ key: string }>> {
  state(): S;
  pop(count: number): void;
  /** Makes `state` the stack's state, routes kept by their keys. */
  reset(state: S): void;
}

/** Pops `count` screens off the stack. */
export type PopScreens = <S extends StackRoutes<{ key: string }>>(
  stack: StackControl<S>,
  count: number,
) => void;

/**
 * Finishes at once any removal a pop left for later, so that the next change of the stack starts
 * from the stack as a person sees it.
 */
export type SettleStack = () => void;
