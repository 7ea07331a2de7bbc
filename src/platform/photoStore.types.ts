/**
 * The photos kept on the device for working offline: every photo of the catalogue, saved before a
 * visit and drawn from here wherever a copy is kept. Each platform keeps them apart from the
 * pictures cached as they were shown, which the platform may empty or bound.
 */

/**
 * The most one photo may take. A catalogue photo is a few MB; a 50-megapixel JPEG at its best
 * quality stays under 20 MB. An answer longer than this (an endless body, a video under a photo's
 * name) is given up as it arrives and never kept.
 */
export const PHOTO_BYTES_BOUND = 20 * 1024 * 1024;

/** Why a photo was not kept. */
export type NotKept =
  /** The server answered, but not with a whole photo: another try may do better. */
  | 'notPhoto'
  | 'tooLarge'
  | 'short'
  /**
   * The platform says the network is up, yet no answer came: the connection was refused or cut,
   * or the browser refused the answer to the app (a photo host without CORS). Tried again like a
   * bad answer, so one such photo cannot hold the saving up for ever.
   */
  | 'noAnswer'
  /** No answer, with the network down: says nothing of the photo. */
  | 'network'
  /** The disk or the site's quota is full: nothing more can be kept. */
  | 'full';

export type KeepOutcome = { kept: true; bytes: number } | { kept: false; why: NotKept };

/** What the user asked of the saving, kept across restarts. */
export type SavingIntent = 'none' | 'saving' | 'paused';

export interface PhotoStore {
  /** The name a photo's address is kept under (unique per address). */
  nameOf(address: string): string;
  /**
   * The photos kept whole, by name, with their sizes. Anything half-written is deleted first, so
   * it is never counted nor drawn.
   */
  list(): Promise<Map<string, number>>;
  /**
   * Fetches one photo and keeps it under its name, only when it answers 200 with an image that
   * is as long as it said and at most PHOTO_BYTES_BOUND. Rejects only when `signal` aborts (then
   * nothing is kept). `signal` is the whole saving's: nothing may stay listening on it once the
   * photo is settled, or 20,000 photos would leave 20,000 listeners on it.
   */
  keep(address: string, signal: AbortSignal): Promise<KeepOutcome>;
  /** Deletes these kept photos (names from `nameOf`). */
  remove(names: readonly string[]): Promise<void>;
  /** Deletes every kept photo and the intent; `shownToo`: the pictures cached as shown as well. */
  removeAll(shownToo: boolean): Promise<void>;
  /** Bytes this app may still write, or null when the platform cannot say. */
  available(): Promise<number | null>;
  /**
   * How much of `bytes` is sure to fit: `bytes` when it does, else less (0 for nothing). Where
   * the platform's own figure cannot be trusted, found by writing and deleting at once.
   */
  roomFor(bytes: number): Promise<number>;
  /** Asks the platform not to evict the kept photos under storage pressure; false if refused. */
  persist(): Promise<boolean>;
  /** The address the screens draw a kept photo from, or null where the network address serves. */
  drawnFrom(name: string): string | null;
  readIntent(): Promise<SavingIntent>;
  writeIntent(intent: SavingIntent): Promise<void>;
}
