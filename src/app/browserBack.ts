/** Devices have no browser history: their back button reaches the screens directly. */
export function installBrowserBack(_onBack: () => 'stay' | 'leave'): () => void {
  return () => undefined;
}
