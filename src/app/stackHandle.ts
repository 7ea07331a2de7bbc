/** What the app frame asks of the navigation stack, once the stack's code has loaded. */
export interface StackHandle {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}

/** The name of the categories screen at the base of the stack after a silent sign-in. */
export const BASE_CATEGORIES = 'home';
