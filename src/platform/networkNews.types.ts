/**
 * Listens to the platform's news that the network may be back: it came online, or the app came
 * back to the front (where a device that slept, or a tab left in the background, finds its
 * network again). `back` is called at each such moment; the result stops the listening.
 */
export type ListenForNetworkNews = (back: () => void) => () => void;

/** Whether the platform says the device is on a network now; unknown counts as up. */
export type IsNetworkUp = () => Promise<boolean>;
