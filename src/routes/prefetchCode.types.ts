/**
 * Starts fetching the code of the screens loaded on first use into the browser's cache, without
 * running it; true when it could (the web build names its chunks), false when the code must be
 * loaded to be had ahead.
 */
export type PrefetchCode = () => boolean;
