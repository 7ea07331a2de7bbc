import type { InterFace } from './fonts';

/** Obtains the Inter faces at run time, in the background (on a device they are embedded). */
export interface FontProvider {
  /** Starts loading the face the first time it is asked for, and again after a failure; never waits. */
  requestFace(face: InterFace): void;
  /** Calls the listener each time a face has arrived; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** How many faces have arrived so far: it changes exactly when the listeners are called. */
  arrivals(): number;
}
