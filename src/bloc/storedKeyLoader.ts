import { type AppBloc, globalTimers, Status, type TimerHandle, type Timers } from './AppBloc';

const FIRST_PAUSE_MS = 2000;
const LONGEST_PAUSE_MS = 5 * 60 * 1000;

/** The pause after the given number of unsuccessful loads in a row (1 for the first): 2 s doubling, at most 5 min. */
export function retryDelay(attempt: number): number {
  if (attempt < 1) return 0;
  // Capped before doubling overflows: 2 s × 2^8 already passes 5 minutes.
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.min(attempt - 1, 16), LONGEST_PAUSE_MS);
}

export interface StoredKeyLoaderDeps {
  timers?: Timers;
  /** Where the failure of a retry that nobody awaits goes; by default the platform's report. */
  report?: (error: unknown) => void;
}

// Like every other uncaught failure of the app: an unhandled rejection, which the platform logs.
const reportUnhandled = (error: unknown): void => {
  void Promise.reject(error);
};

/**
 * Loads the catalogue with the stored auth key on behalf of the root screen, which asks at
 * every build while the key is usable. A server that gives no answer would be asked again at
 * every rebuild; so after every load that does not end with the catalogue the next one waits
 * for a growing pause, and never more than one load runs at a time. (A refusal of the key makes
 * the root show the sign-in form, which asks nothing; should a root ask again all the same, the
 * same pauses apply.)
 */
export class StoredKeyLoader {
  private inFlight: Promise<void> | null = null;
  private pause: TimerHandle | null = null;
  private failures = 0;
  /** Asked for while a load or a pause was under way, or the last load failed unseen. */
  private wanted = false;
  private disposed = false;

  private readonly timers: Timers;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly bloc: Pick<AppBloc, 'status' | 'loadProducts'>,
    deps: StoredKeyLoaderDeps = {},
  ) {
    this.timers = deps.timers ?? globalTimers;
    this.report = deps.report ?? reportUnhandled;
  }

  /**
   * Starts a load unless one is running, a pause is under way or the catalogue is loaded. The
   * promise is that of the running load, if any; its failure is left for the platform to report.
   */
  request(): Promise<void> {
    if (this.disposed || this.bloc.status === Status.loaded) return Promise.resolve();
    if (this.inFlight || this.pause !== null) {
      this.wanted = true;
      return this.inFlight ?? Promise.resolve();
    }
    return this.start();
  }

  /** The screen is gone: cancels the pause and ignores the end of a running load. */
  dispose(): void {
    this.disposed = true;
    if (this.pause !== null) this.timers.clearTimeout(this.pause);
    this.pause = null;
  }

  private start(): Promise<void> {
    this.wanted = false;
    const load = this.bloc.loadProducts().then(
      () => this.settle(false),
      (error: unknown) => {
        this.settle(true);
        throw error;
      },
    );
    this.inFlight = load;
    return load;
  }

  private settle(failed: boolean): void {
    this.inFlight = null;
    if (this.disposed) return;
    if (this.bloc.status === Status.loaded) {
      this.failures = 0;
      return;
    }
    // A refusal notifies, and the root decides afresh whether to ask again (the sign-in form
    // asks nothing), so an ask from before the answer does not count. A failure is silent, so
    // it is remembered here, and a server that comes back is picked up when the pause ends.
    this.wanted = failed;
    this.failures += 1;
    this.pause = this.timers.setTimeout(() => this.endPause(), retryDelay(this.failures));
  }

  private endPause(): void {
    this.pause = null;
    if (this.disposed || !this.wanted || this.bloc.status === Status.loaded) return;
    // Nobody waits for this retry, so its failure is handed to the report directly.
    this.start().catch(this.report);
  }
}
