/**
 * The part of a stack's state that a pop changes: its routes (each with its key) and which of them
 * is on top.
 */
export interface StackRoutes<R extends { key: string }> {
  index: number;
  routes: R[];
}

export interface SplitPop<S> {
  /** The state to show at once: the screen below on top, the popped ones still held above it. */
  shown: S;
  /** Keys of the popped screens, to take out of the stack once the revealed screen is painted. */
  removed: string[];
}

/**
 * A pop of `count` screens in two steps: `shown` brings the screen below on top while the popped
 * screens stay in the stack, hidden above it, so the revealed screen paints without waiting for
 * their removal; `removed` names them for `withoutRemoved`. Null when nothing would be popped (the
 * base of the stack, a count under 1), where the stack's own pop gives its own answer.
 */
export function splitPop<R extends { key: string }, S extends StackRoutes<R>>(
  state: S,
  count: number,
): SplitPop<S> | null {
  if (!Number.isInteger(count) || count < 1 || state.index < 1) return null;
  // As the stack's own pop: never past its base.
  const target = Math.max(state.index - count, 0);
  return {
    shown: { ...state, index: target },
    removed: state.routes.slice(target + 1, state.index + 1).map((r) => r.key),
  };
}

/**
 * The stack without the popped screens, keeping on top the screen that is on top now (one pushed
 * since the pop stays there); the same state when none of them is left in it.
 */
export function withoutRemoved<R extends { key: string }, S extends StackRoutes<R>>(
  state: S,
  removed: readonly string[],
): S {
  const gone = new Set(removed);
  if (!state.routes.some((r) => gone.has(r.key))) return state;
  const top = state.routes[state.index];
  const routes = state.routes.filter((r) => !gone.has(r.key));
  const kept = routes.findIndex((r) => r.key === top?.key);
  // The top itself among the removed is not a state a split pop leaves; the last kept one shows.
  return { ...state, routes, index: kept === -1 ? routes.length - 1 : kept };
}
