import type { ServiceWorkerPlatform } from './serviceWorker.types';

/** Devices carry the app's bundle, and expo-image keeps the pictures on disk: nothing to start. */
export const startServiceWorker = (() =>
  undefined) satisfies ServiceWorkerPlatform['startServiceWorker'];
