/** What the app frame asks of the navigation stack, once the stack's code has loaded. */
export interface StackHandle {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}
