/**
 * The console line for a failed step of one of the app's stores on the device: names the store,
 * the step and the error, never a value (a key, a token, the list).
 */
export function reportStoreFailure(store: string, step: string, error: unknown): void {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
  console.error(`${store}: could not ${step} (${reason})`);
}
