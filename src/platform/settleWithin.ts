/**
 * Waits for `work`, but never past `ms`: resolves with its value, or with `fallback()` once the
 * time is up or when it rejects. The app goes on either way; a rejection is handed to `report`.
 * Work that answers after the bound is left to finish on its own.
 */
export function settleWithin<T>(
  work: () => Promise<T>,
  ms: number,
  fallback: () => T,
  report: (error: unknown) => void,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    const finish = (value: () => T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value());
    };
    const timer = setTimeout(() => finish(fallback), ms);
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      // A platform call that throws at once instead of rejecting.
      running = Promise.reject(error);
    }
    running.then(
      (value) => finish(() => value),
      (error: unknown) => {
        report(error);
        finish(fallback);
      },
    );
  });
}

/** Like every other uncaught failure of the app: an unhandled rejection, which the platform logs. */
export const reportUnhandled = (error: unknown): void => {
  void Promise.reject(error);
};
