import { reportStoreFailure } from './storeFailure';

/**
 * Saves values in the background, one save at a time per key, and always ends with the value
 * written last: a value that arrives while a save is running replaces any value still waiting,
 * so older values are skipped rather than allowed to land after a newer one. A null value
 * removes the entry.
 */
export function createPersistQueue(
  save: (key: string, value: string | null) => Promise<void>,
  onError: (key: string, error: unknown) => void,
): (key: string, value: string | null) => Promise<void> {
  const running = new Map<string, Promise<void>>();
  const waiting = new Map<string, string | null>();

  const drain = async (key: string): Promise<void> => {
    while (waiting.has(key)) {
      const value = waiting.get(key) as string | null;
      waiting.delete(key);
      try {
        await save(key, value);
      } catch (error) {
        onError(key, error);
      }
    }
    running.delete(key);
  };

  return (key, value) => {
    waiting.set(key, value);
    let done = running.get(key);
    if (!done) {
      done = drain(key);
      running.set(key, done);
    }
    return done;
  };
}

/** The console line for a failed save: names the entry and the error, never the value. */
export function reportSaveFailure(key: string, error: unknown): void {
  reportStoreFailure('Credential store', `save "${key}"`, error);
}
