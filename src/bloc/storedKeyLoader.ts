import { reportUnhandled } from '../platform/settleWithin';
import { type AppBloc, globalTimers, type TimerHandle, type Timers } from './AppBloc';
import { asksWithStoredKey } from './keyStanding';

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

/**
 * Loads the catalogue with the stored auth key on behalf of the root screen, which asks at
 * every build. It asks only while the app's standing says so (the key being checked, or the
 * saved catalogue standing in). A server that gives no answer would be asked again at every
 * rebuild; so after every load that fails the next one waits for a growing pause, and never
 * more than one load runs at a time. A load that ends (the catalogue in, or the key refused)
 * has moved the standing, and the root decides afresh.
 */
export class StoredKeyLoader {
  private inFlight: Promise<void> | null = null;
  private pause: TimerHandle | null = null;
  private failures = 0;
  /** News that the network is back came while a load was under way, which it may have missed. */
  private backDuringLoad = false;
  private disposed = false;

  private readonly timers: Timers;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly bloc: Pick<AppBloc, 'keyStanding' | 'loadProducts'>,
    deps: StoredKeyLoaderDeps = {},
  ) {
    this.timers = deps.timers ?? globalTimers;
    this.report = deps.report ?? reportUnhandled;
  }

  /**
   * Starts a load unless one is running or a pause is under way. The promise is that of the
   * running load, if any; its failure is left for the platform to report.
   */
  request(): Promise<void> {
    if (!this.asks()) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    if (this.pause !== null) return Promise.resolve();
    return this.start();
  }

  /**
   * The network is back (or the app came back to the front): the pause is cut short and the
   * load runs now. Failures still count, so a server that keeps failing keeps its pauses.
   */
  retryNow(): void {
    if (this.inFlight) this.backDuringLoad = true;
    if (this.pause === null || !this.asks()) return;
    this.timers.clearTimeout(this.pause);
    this.pause = null;
    this.start().catch(this.report);
  }

  /** The screen is gone: cancels the pause and ignores the end of a running load. */
  dispose(): void {
    this.disposed = true;
    if (this.pause !== null) this.timers.clearTimeout(this.pause);
    this.pause = null;
  }

  private asks(): boolean {
    return !this.disposed && asksWithStoredKey(this.bloc.keyStanding);
  }

  private start(): Promise<void> {
    this.backDuringLoad = false;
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
    if (!failed) {
      this.failures = 0;
      return;
    }
    // A failure is silent (no notification rebuilds the root), so the retry is the loader's own.
    this.failures += 1;
    if (this.backDuringLoad && this.asks()) {
      // Sent before the network came back, it may have failed for that alone: the next goes now.
      this.start().catch(this.report);
      return;
    }
    this.pause = this.timers.setTimeout(() => this.endPause(), retryDelay(this.failures));
  }

  private endPause(): void {
    this.pause = null;
    if (!this.asks()) return;
    // Nobody waits for this retry, so its failure is handed to the report directly.
    this.start().catch(this.report);
  }
}
