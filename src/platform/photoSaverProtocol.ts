import type { KeepOutcome } from './photoStore.types';

/** The photo saver's worker, written beside index.html by the web build. */
export const PHOTO_SAVER_FILE = 'photo-saver.js';

/** What the page asks of the photo saver's worker. */
export type SaverRequest =
  | { op: 'keep'; id: number; address: string }
  | { op: 'abort'; id: number }
  /** Aborts every photo in flight, waits for them to settle, and drops the caches it opened. */
  | { op: 'forget'; id: number };

/** The worker's answer to a request, by the request's id. */
export type SaverReply =
  | { id: number; outcome: KeepOutcome }
  /** The photo was not kept: aborted, or an error nobody expected (its message). */
  | { id: number; aborted: boolean; error: string }
  | { id: number; forgotten: true };
