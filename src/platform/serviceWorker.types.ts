/** The web app's service worker, seen from the app (devices have their bundle already). */
export interface ServiceWorkerPlatform {
  /**
   * Registers the worker once the first screen is drawn and the page is idle, and hands it the
   * pictures the page loads while no worker controls it (its first start).
   */
  startServiceWorker(): void;
}
