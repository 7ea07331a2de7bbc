import type { ProductModel } from '../models/ProductModel';
import { listenForNetworkNews } from '../platform/networkNews';
import { photoLength } from '../platform/photoLength';
import { photoStore } from '../platform/photoStore';
import type { PhotoStore, SavingIntent } from '../platform/photoStore.types';
import { ChangeNotifier } from './ChangeNotifier';
import type { KeptPhotos } from './keptPhotos';
import { photoAddresses } from './photoAddresses';

/**
 * Photos fetched at once. A browser opens six connections to one host over HTTP/1.1; the others
 * wait in its queue, so a connection never idles while a photo just received is committed to
 * the cache (on loopback that takes longer than receiving a small photo). Measured over loopback
 * (bench/keptPhotos.ts, the web's photo saver in its worker) against a plain download of the same
 * 20,000 photos: 16 at once 0.76–0.81×, 24 at 0.74×, 32 at 0.78–0.87×; a renderer crash halfway
 * left Chromium's Cache Storage stalled for the next page in 5 of 11 tries with 32, 2 of 12 with
 * 16 (and 1 of 5 with 16 saved in the page). A photo with its length streams into the store and
 * is never held; one without is held whole, up to PHOTO_BYTES_BOUND.
 */
export const PARALLEL_PHOTOS = 16;
/** A photo that answers badly this many times counts as failed. */
export const TRIES = 3;
/** The pauses before the second and the third try. */
export const TRY_PAUSES_MS = [1000, 4000] as const;
/** With no network, a photo is tried again after this pause, doubled up to NETWORK_PAUSE_MOST_MS. */
export const NETWORK_PAUSE_MS = 2000;
export const NETWORK_PAUSE_MOST_MS = 30_000;
/**
 * While saving, the counts are told at most this often: told at each photo, the panel redrew
 * some 300 times a second, and the garbage of it brought a full collection about every 1,000
 * photos that held the page up to 160 ms at 4× CPU (bench/keptPhotos.ts, traced).
 */
export const COUNTS_TOLD_EVERY_MS = 250;
/** Photos asked for their length (HEAD) before saving, spread over the list, for the estimate. */
export const SAMPLED_PHOTOS = 24;

/**
 * - `idle`: nothing being saved (some photos may be kept from before);
 * - `saving`, `paused`: as the user asked;
 * - `done`: every photo of the list is kept or has failed;
 * - `noSpace`: the space checked before saving, or the disk in the middle, does not suffice.
 */
export type KeeperPhase = 'idle' | 'saving' | 'paused' | 'done' | 'noSpace';

export interface PhotoKeeperDeps {
  store?: PhotoStore;
  lengthOf?: (address: string) => Promise<number | null>;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Calls back when the platform says the network may be back; returns the unsubscribe. */
  onNetworkBack?: (listener: () => void) => () => void;
}

function waitOrAbort(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** Up to `n` items spread evenly over `items`. */
function spread<T>(items: readonly T[], n: number): T[] {
  if (items.length <= n) return [...items];
  return Array.from({ length: n }, (_, i) => items[Math.floor((i * items.length) / n)]);
}

/**
 * Keeps every photo of the catalogue shown on the device, a few at a time, going on across
 * screens and restarts until the user pauses, stops or deletes. The screens ask it which copy
 * to draw; the offline panel draws its counts.
 */
export class PhotoKeeper extends ChangeNotifier implements KeptPhotos {
  phase: KeeperPhase = 'idle';
  /** Photos of the list shown, and how many of them are kept, with their bytes. */
  total = 0;
  keptCount = 0;
  keptBytes = 0;
  failedCount = 0;
  /** Bytes the platform still lets the app write, as last asked; null before or unknown. */
  available: number | null = null;
  /** A tap on "start" is checking the space: a second tap waits for it. */
  checking = false;

  private readonly store: PhotoStore;
  private readonly lengthOf: (address: string) => Promise<number | null>;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly onNetworkBack: (listener: () => void) => () => void;

  private addresses: string[] = [];
  private wanted = new Set<string>();
  /** Every photo kept on the device, by its store name, with its bytes. */
  private kept = new Map<string, number>();
  private failed = new Set<string>();
  private queue: string[] = [];
  private next = 0;
  private inFlight = new Set<string>();
  /** The saving under way; aborted by a pause, a stop or a deletion. */
  private run: AbortController | null = null;
  private intent: SavingIntent = 'none';
  private loading: Promise<void> | null = null;
  private sampleLengths: number[] = [];
  private sampledFor: string[] | null = null;
  private sampling: Promise<void> | null = null;
  /** The counts' next telling while saving, when one is due. */
  private countsTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wakes the photos waiting for the network. */
  private networkBack = new Set<() => void>();

  constructor(deps: PhotoKeeperDeps = {}) {
    super();
    this.store = deps.store ?? photoStore;
    this.lengthOf = deps.lengthOf ?? photoLength;
    this.wait = deps.wait ?? waitOrAbort;
    this.onNetworkBack = deps.onNetworkBack ?? listenForNetworkNews;
  }

  /**
   * The store's name of each address of the list, made once per list: on the web a name is the
   * address parsed as a URL, and 20,000 of those at each count held the page up.
   */
  private names = new Map<string, string>();

  private nameOf(address: string): string {
    let name = this.names.get(address);
    if (name === undefined) {
      name = this.store.nameOf(address);
      this.names.set(address, name);
    }
    return name;
  }

  /** The address to draw a photo from: its kept copy where the platform draws files. */
  keptAddress(address: string): string {
    const name = this.nameOf(address);
    if (!this.kept.has(name)) return address;
    return this.store.drawnFrom(name) ?? address;
  }

  /**
   * The whole list's size: the kept bytes and, for the photos still missing, the mean of the
   * lengths known (the sampled ones' and those kept). Null until one length is known.
   */
  get estimateBytes(): number | null {
    const known = this.sampleLengths.length + this.keptCount;
    if (known === 0) return null;
    const mean = (this.sampleLengths.reduce((a, b) => a + b, 0) + this.keptBytes) / known;
    return Math.round(this.keptBytes + (this.total - this.keptCount) * mean);
  }

  /** What the photos still missing need, by the estimate. */
  get neededBytes(): number | null {
    const all = this.estimateBytes;
    return all === null ? null : all - this.keptBytes;
  }

  catalogueShown(products: readonly ProductModel[], fresh: boolean): void {
    const addresses = photoAddresses(products);
    void this.listChanged(addresses, fresh);
  }

  /** Learns the list's size and the free space, once per list, for the lines before saving. */
  async measure(): Promise<void> {
    await this.load();
    if (this.sampledFor === this.addresses) return;
    if (this.sampling) return this.sampling;
    this.sampling = (async () => {
      const addresses = this.addresses;
      const missing = addresses.filter((a) => !this.kept.has(this.nameOf(a)));
      const sample = spread(missing, SAMPLED_PHOTOS);
      const lengths: number[] = [];
      let at = 0;
      const ask = async () => {
        while (at < sample.length) {
          const n = await this.lengthOf(sample[at++]);
          if (n !== null) lengths.push(n);
        }
      };
      await Promise.all(Array.from({ length: PARALLEL_PHOTOS }, ask));
      this.available = await this.store.available().catch(() => null);
      if (this.addresses === addresses) {
        this.sampleLengths = lengths;
        // No length at all (offline): asked again at the next showing.
        this.sampledFor = lengths.length > 0 || sample.length === 0 ? addresses : null;
      }
      this.notifyListeners();
    })().finally(() => {
      this.sampling = null;
    });
    return this.sampling;
  }

  /** "Save the photos": checks the space, then saves whatever is missing. */
  async start(): Promise<void> {
    if (this.checking || this.phase === 'saving') return;
    this.checking = true;
    this.notifyListeners();
    try {
      await this.measure();
      // The space as it is now: the panel may have been open for a while.
      this.available = await this.store.available().catch(() => null);
      const needed = this.neededBytes;
      if (needed !== null && needed > 0 && (this.available === null || needed <= this.available)) {
        const room = await this.store.roomFor(needed).catch(() => needed);
        if (room < needed) this.available = room;
      }
      if (needed !== null && this.available !== null && needed > this.available) {
        this.phase = 'noSpace';
        return;
      }
      // Asked here, at the user's tap: a browser may grant it only with a gesture behind it.
      void this.store.persist().catch(() => false);
      this.failed.clear();
      this.recount();
      await this.setIntent('saving');
      this.beginSaving();
    } finally {
      this.checking = false;
      this.notifyListeners();
    }
  }

  pause(): void {
    if (this.phase !== 'saving') return;
    this.halt();
    this.phase = 'paused';
    void this.setIntent('paused');
    this.notifyListeners();
  }

  resume(): void {
    if (this.phase !== 'paused') return;
    void this.setIntent('saving');
    this.beginSaving();
    this.notifyListeners();
  }

  /** Stops saving; what is kept stays kept and drawn. */
  stop(): void {
    this.halt();
    this.phase = 'idle';
    void this.setIntent('none');
    this.settle();
    this.notifyListeners();
  }

  /** Tries the failed photos again. */
  retry(): void {
    this.failed.clear();
    this.recount();
    void this.setIntent('saving');
    this.beginSaving();
    this.notifyListeners();
  }

  removeAll(): Promise<void> {
    return this.deleteKept(false);
  }

  async forgetAll(): Promise<void> {
    await this.deleteKept(true);
    this.addresses = [];
    this.wanted = new Set();
    this.recount();
    this.notifyListeners();
  }

  async deleteKept(shownToo = false): Promise<void> {
    this.halt();
    this.phase = 'idle';
    this.intent = 'none';
    this.kept = new Map();
    this.failed.clear();
    this.sampledFor = null;
    this.recount();
    this.notifyListeners();
    try {
      await this.store.removeAll(shownToo);
    } catch (error) {
      console.error('Could not delete the kept photos', error);
    }
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      const [kept, intent] = await Promise.all([
        this.store.list().catch(() => new Map<string, number>()),
        this.store.readIntent().catch((): SavingIntent => 'none'),
      ]);
      // Photos kept while the list was read stay counted.
      for (const [name, bytes] of this.kept) kept.set(name, bytes);
      this.kept = kept;
      if (this.intent === 'none') this.intent = intent;
      if (this.intent === 'paused' && this.phase === 'idle') this.phase = 'paused';
      this.recount();
    })();
    return this.loading;
  }

  private async listChanged(addresses: string[], fresh: boolean): Promise<void> {
    await this.load();
    this.addresses = addresses;
    // Names of addresses no longer listed are not kept: only this list's are asked for.
    const names = new Map<string, string>();
    for (const a of addresses) names.set(a, this.nameOf(a));
    this.names = names;
    this.wanted = new Set(names.values());
    if (fresh) {
      // A list from the server says which photos are still used; the others go.
      const unused = [...this.kept.keys()].filter((n) => !this.wanted.has(n));
      for (const name of unused) this.kept.delete(name);
      if (unused.length > 0) {
        this.store.remove(unused).catch((e: unknown) => console.error('Could not delete', e));
      }
    }
    for (const a of [...this.failed]) if (!this.wanted.has(this.nameOf(a))) this.failed.delete(a);
    this.recount();
    if (this.intent === 'saving' && this.phase !== 'noSpace') this.beginSaving();
    else this.settle();
    this.notifyListeners();
  }

  private recount(): void {
    let count = 0;
    let bytes = 0;
    for (const a of this.addresses) {
      const size = this.kept.get(this.nameOf(a));
      if (size !== undefined) {
        count += 1;
        bytes += size;
      }
    }
    this.total = this.addresses.length;
    this.keptCount = count;
    this.keptBytes = bytes;
    this.failedCount = this.failed.size;
  }

  /** An idle keeper whose list is all kept says so. */
  private settle(): void {
    if (this.phase === 'idle' && this.total > 0 && this.keptCount === this.total)
      this.phase = 'done';
    if (this.phase === 'done' && this.keptCount + this.failedCount < this.total)
      this.phase = 'idle';
  }

  private async setIntent(intent: SavingIntent): Promise<void> {
    this.intent = intent;
    await this.store.writeIntent(intent).catch(() => undefined);
  }

  private halt(): void {
    this.run?.abort();
    this.run = null;
    this.inFlight.clear();
    for (const wake of this.networkBack) wake();
  }

  /** (Re)starts the workers over the photos still missing of the list shown now. */
  private beginSaving(): void {
    this.halt();
    this.phase = 'saving';
    this.queue = this.addresses.filter(
      (a) => !this.kept.has(this.nameOf(a)) && !this.failed.has(a),
    );
    this.next = 0;
    this.run = new AbortController();
    this.pump(this.run);
  }

  private pump(run: AbortController): void {
    while (
      this.run === run &&
      this.inFlight.size < PARALLEL_PHOTOS &&
      this.next < this.queue.length
    ) {
      const address = this.queue[this.next++];
      const name = this.nameOf(address);
      if (this.kept.has(name) || !this.wanted.has(name) || this.inFlight.has(address)) continue;
      this.inFlight.add(address);
      void this.saveOne(address, run);
    }
    if (this.run === run && this.inFlight.size === 0 && this.next >= this.queue.length) {
      this.run = null;
      this.phase = 'done';
      this.settle();
    }
  }

  private async saveOne(address: string, run: AbortController): Promise<void> {
    const { signal } = run;
    const name = this.nameOf(address);
    let badAnswers = 0;
    let networkPause = NETWORK_PAUSE_MS;
    try {
      while (!signal.aborted) {
        const outcome = await this.store.keep(address, signal);
        if (outcome.kept) {
          if (signal.aborted) {
            // Deleted or stopped while it was written: a deletion must not leave it behind.
            await this.store.remove([name]);
            return;
          }
          this.kept.set(name, outcome.bytes);
          if (this.wanted.has(name)) {
            this.keptCount += 1;
            this.keptBytes += outcome.bytes;
          } else {
            // The list changed while it was fetched.
            this.kept.delete(name);
            await this.store.remove([name]);
          }
          return;
        }
        if (outcome.why === 'full') {
          await this.outOfSpace(run);
          return;
        }
        if (outcome.why === 'network') {
          // No answer says nothing of the photo: it waits for the network, uncounted.
          await this.waitForNetwork(networkPause, signal);
          networkPause = Math.min(networkPause * 2, NETWORK_PAUSE_MOST_MS);
          continue;
        }
        badAnswers += 1;
        if (badAnswers >= TRIES) {
          this.failed.add(address);
          this.failedCount = this.failed.size;
          return;
        }
        await this.wait(TRY_PAUSES_MS[badAnswers - 1], signal);
      }
    } catch (error) {
      // Aborted by a pause, a stop or a deletion: nothing was kept, it is fetched again later.
      if (!signal.aborted) console.error('Could not keep a photo', error);
    } finally {
      if (this.run === run) {
        this.inFlight.delete(address);
        this.pump(run);
      }
      if (this.phase === 'saving') this.tellCountsSoon();
      else this.notifyListeners();
    }
  }

  protected override notifyListeners(): void {
    if (this.countsTimer !== null) {
      clearTimeout(this.countsTimer);
      this.countsTimer = null;
    }
    super.notifyListeners();
  }

  private tellCountsSoon(): void {
    this.countsTimer ??= setTimeout(() => {
      this.countsTimer = null;
      this.notifyListeners();
    }, COUNTS_TOLD_EVERY_MS);
  }

  private async waitForNetwork(ms: number, signal: AbortSignal): Promise<void> {
    const early = new AbortController();
    const wake = () => early.abort();
    this.networkBack.add(wake);
    const unsubscribe = this.onNetworkBack(wake);
    const onAbort = () => early.abort();
    signal.addEventListener('abort', onAbort);
    try {
      await this.wait(ms, early.signal);
    } finally {
      signal.removeEventListener('abort', onAbort);
      unsubscribe();
      this.networkBack.delete(wake);
    }
  }

  private async outOfSpace(run: AbortController): Promise<void> {
    if (this.run !== run) return;
    this.halt();
    this.phase = 'noSpace';
    await this.setIntent('none');
    // The platform's figure may not see the bound that was hit: a write says what is left.
    const said = await this.store.available().catch(() => null);
    const room = await this.store.roomFor(this.neededBytes ?? 0).catch(() => 0);
    this.available = Math.min(said ?? room, room);
    this.notifyListeners();
  }
}

/** The app's one keeper: the catalogue state reports to it, the screens and the panel read it. */
export const photoKeeper = new PhotoKeeper();
