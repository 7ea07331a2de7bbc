/**
 * What screens and the sign-in do with the stack: push a new screen by name, or pop some. It lives
 * with the state because `AppBloc.login` is handed one; the stack and the form's frame make it.
 */
export interface AppNavigation {
  push(name: string): void;
  pop(count?: number): void;
}
