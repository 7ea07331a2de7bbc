import type { RouteName } from '../routes/routeNames';

/** What a back press asks of the navigation stack, once the stack's code has loaded. */
export interface StackHandle {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

/** What the app frame asks of the navigation stack: the back press's, and the browser's history. */
export interface StackFrameHandle extends StackHandle {
  /** The screens a person sees, base first (not those a pop still holds for removal). */
  shown(): RouteName[];
  push(name: RouteName): void;
  /** Closes `count` screens, as the screens' own back and home buttons do. */
  pop(count: number): void;
}

const moves = new Set<() => void>();

/** Calls `listener` after each change of the navigation stack, and once it is ready. */
export function onStackMoved(listener: () => void): () => void {
  moves.add(listener);
  return () => moves.delete(listener);
}

/** The stack's frame tells of its changes here. */
export function stackMoved(): void {
  for (const listener of [...moves]) listener();
}
