import type { BrowserContext } from '@playwright/test';

/**
 * No network at all: the browser's offline mode (whose end fires `online`), and every request cut
 * off through the context as well, which also sees the requests the service worker makes itself.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

/** The network back, as `goOffline` took it away. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
}
