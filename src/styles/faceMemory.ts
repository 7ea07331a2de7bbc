import type { InterFace } from './fonts';
import type { FontProvider } from './fontProvider.types';

export interface FaceLoader {
  /** Fetches and registers the face; rejects when it cannot be had. */
  load(face: InterFace): Promise<void>;
  /** Whether the platform has the face already (one registered before the app asked). */
  isLoaded?(face: InterFace): boolean;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * A provider that remembers which faces it has been asked for, so that each face is loaded once;
 * a face that could not be had is forgotten, and the next request for it starts a new load.
 */
export function createFontProvider(loader: FaceLoader): FontProvider {
  const faces = new Map<InterFace, 'loading' | 'loaded'>();
  const listeners = new Set<() => void>();
  let arrivals = 0;

  return {
    requestFace(face) {
      // Text styles ask on every fetch, so a face already asked for must cost a lookup only.
      if (faces.has(face)) return;
      if (loader.isLoaded?.(face)) {
        faces.set(face, 'loaded');
        return;
      }
      faces.set(face, 'loading');
      let loading: Promise<void>;
      try {
        loading = loader.load(face);
      } catch (err) {
        loading = Promise.reject(err);
      }
      loading.then(
        () => {
          faces.set(face, 'loaded');
          arrivals += 1;
          for (const listener of [...listeners]) listener();
        },
        (err: unknown) => {
          faces.delete(face);
          console.error(`Inter could not be loaded: ${face}: ${message(err)}`);
        },
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    arrivals: () => arrivals,
  };
}
