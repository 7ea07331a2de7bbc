// The two Inter faces the app draws in, and what the device and web font modules (fonts.ts,
// fonts.web.ts) share besides their type (fonts.types.ts). No file is bundled here: devices have the TrueType faces embedded by
// expo-font's config plugin (app.config.ts), the web loads WOFF2 subsets of them (fonts.web.ts),
// made by scripts/makeWebFonts.ts, which reads its characters from here too.

/**
 * The name a face is known by: on the web the name the page's font set has it under, on a device
 * the name of the font file embedded in the app.
 */
export type InterFace = 'Inter_400Regular' | 'Inter_500Medium';

export type InterWeight = 400 | 500;

export function interFace(weight: InterWeight): InterFace {
  return weight === 500 ? 'Inter_500Medium' : 'Inter_400Regular';
}

/** Obtains the Inter faces at run time, in the background (on a device they are embedded). */
export interface FontProvider {
  /** Starts loading the face the first time it is asked for, and again after a failure; never waits. */
  requestFace(face: InterFace): void;
  /** Calls the listener each time a face has arrived; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** How many faces have arrived so far: it changes exactly when the listeners are called. */
  arrivals(): number;
}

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

// The characters the web build's Inter faces carry: Latin with what Romanian writes beyond
// Latin-1 (ă â î ș ț and their capitals, with the older cedilla forms ş ţ that much text still
// uses), and the usual typographic punctuation. The subsetter (scripts/makeWebFonts.ts) keeps
// exactly these; the page is told the same ranges, so anything else is drawn in the fallback face
// without a download being asked for it.

/** Inclusive code point ranges. */
export const INTER_WEB_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: â î Â Î, ß, accented vowels, « », nbsp
  [0x0102, 0x0103], // Ă ă
  [0x015e, 0x015f], // Ş ş (cedilla)
  [0x0162, 0x0163], // Ţ ţ (cedilla)
  [0x0218, 0x021b], // Ș ș Ț ț (comma below)
  [0x2013, 0x2014], // – —
  [0x2018, 0x201e], // ‘ ’ ‚ ‛ “ ” „
  [0x2022, 0x2022], // •
  [0x2026, 0x2026], // …
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
];

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges = INTER_WEB_RANGES): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Every character of the ranges, for the subsetter. */
export function rangeText(ranges = INTER_WEB_RANGES): string {
  let text = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}
