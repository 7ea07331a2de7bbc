/** A tablet's screen: the main path runs at 1280×800 and at 800×1280. */
export interface Screen {
  name: 'landscape' | 'portrait';
  width: number;
  height: number;
}

export const SCREENS: readonly Screen[] = [
  { name: 'landscape', width: 1280, height: 800 },
  { name: 'portrait', width: 800, height: 1280 },
];

/**
 * What the main path needs of a browser, and no more, so that every engine runs the same steps
 * and the same checks: the drivers differ only in how they reach their browser.
 */
export interface EngineDriver {
  /** Goes to the address and waits for the page's load. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page (awaited if it is a promise), as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** A press and release of the pointer at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /** Keys typed into the focused element. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Errors the page threw and did not catch since the last call. */
  takePageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** Starts one engine at one screen size, with a fresh profile (no stored key). */
export type Launch = (screen: Screen) => Promise<EngineDriver>;
