// The worker's own decisions, run in a context of their own with Workbox's modules stood in for
// (what the worker asks of them is recorded) and an in-memory Cache Storage.
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { keptCacheOf } from '../src/platform/keptPhotoCaches.web';
import { workerSource } from './serviceWorker';

type Handler = (options: Record<string, unknown>) => Promise<Response | undefined>;
interface Route {
  match: (options: { request: Partial<Request>; url: URL }) => boolean;
  handler: Handler;
}
interface Plugin {
  cacheDidUpdate?: (options: { cacheName: string }) => Promise<void>;
  cacheWillUpdate?: (options: { response: Response }) => Promise<Response | null>;
}

/** Cache Storage as the worker sees it: entries by address, listed in the order they were put. */
class MemoryCache {
  entries = new Map<string, Response>();
  async keys() {
    // The worker reads the url of each key, so the stored addresses are turned back into Request
    // objects.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(req: Request | string) {
    // A body can be read only once; handing out a clone keeps the stored entry readable for later
    // lookups.
    return this.entries.get(typeof req === 'string' ? req : req.url)?.clone();
  }
  async put(url: string, res: Response) {
    // A Map keeps the old position when an existing key is set again. Deleting first moves it to
    // the end: putting a, b, a lists b, a.
    this.entries.delete(url);
    this.entries.set(url, res);
  }
  async delete(req: Request) {
    return this.entries.delete(req.url);
  }
}

const ORIGIN = 'https://catalog.example';

/**
 * Evaluates the real worker script in a fresh context and returns what it registered. Routes keep
 * their order of registration: 0 is the navigation route, 1 the picture route, and the tests rely
 * on those indexes. Each call starts with empty caches and an empty record of hosts that refused
 * CORS. Without an argument each fetch fails, as it does offline.
 */
function loadWorker(
  fetchImpl: (r: Request) => Promise<Response> = () => Promise.reject(new Error('offline')),
) {
  const routes: Route[] = [];
  const cacheFirst: { plugins: Plugin[] }[] = [];
  const asked: Request[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const stores = new Map<string, MemoryCache>();
  const keptIndex = new Response('<html>kept</html>');
  const workbox = {
    setConfig: () => undefined,
    precaching: {
      // Registers nothing in routes, so the picture route stays at index 1.
      precacheAndRoute: () => undefined,
      matchPrecache: async (url: string) => (url === '/index.html' ? keptIndex.clone() : undefined),
      // Any address ending in /icon.svg counts as precached, which makes isPicture turn it down.
      getCacheKeyForURL: (href: string) => (href.endsWith('/icon.svg') ? href : undefined),
    },
    routing: {
      registerRoute: (match: Route['match'], handler: Handler) => routes.push({ match, handler }),
    },
    strategies: {
      CacheFirst: class {
        constructor(public options: { plugins: Plugin[] }) {
          // Keeps the options so that tests can call the plugins directly; this strategy never
          // runs them itself.
          cacheFirst.push(options);
        }
        /** A cache that holds nothing: straight to the network. */
        async handle({ request }: { request: Request }) {
          // Records only requests made through the strategy. The worker's direct fetch calls go
          // past this list, which lets a test tell the two apart.
          asked.push(request);
          return fetchImpl(request);
        }
      },
    },
    expiration: { ExpirationPlugin: class {} },
    navigationPreload: { enable: () => undefined },
  };
  const template = fs.readFileSync(path.join(__dirname, 'serviceWorker.worker.js'), 'utf8');
  const context = vm.createContext({
    workbox,
    importScripts: () => undefined,
    self: {
      location: new URL(ORIGIN),
      navigator: { onLine: true },
      __WB_MANIFEST: [],
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        (listeners[type] = listener),
    },
    caches: {
      // Cache Storage's own lookup across caches, limited to one by name as the worker asks.
      match: async (url: string, options: { cacheName?: string } = {}) =>
        options.cacheName === undefined ? undefined : stores.get(options.cacheName)?.match(url),
      open: async (name: string) => {
        // Only open creates a store. The lookup above leaves a missing one missing, so a test can
        // prove that reading kept photos creates no cache.
        if (!stores.has(name)) stores.set(name, new MemoryCache());
        return stores.get(name);
      },
    },
    fetch: fetchImpl,
    Request,
    Response,
    URL,
    Map,
    Set,
    Promise,
    setTimeout,
  });
  // The placeholders must be filled in first, since the script would otherwise fail on undefined
  // names such as __PICTURE_BYTES__. The folder name is arbitrary here because importScripts does
  // nothing.
  vm.runInContext(workerSource(template, 'workbox-v7'), context);
  return { routes, plugins: cacheFirst[0].plugins, stores, asked, listeners };
}

/**
 * A plain object, because the Request constructor refuses the mode "navigate" and offers no way to
 * set a destination. It has no headers, so the worker's check of the accept header falls back to
 * an empty string.
 */
const req = (url: string, mode: string, destination = '') =>
  ({ url, mode, destination }) as unknown as Request;

describe('the service worker', () => {
  it.each([
    ['a start at the root', req(`${ORIGIN}/`, 'navigate'), 'navigation'],
    ['a start at an app path', req(`${ORIGIN}/product/3`, 'navigate'), 'navigation'],
    ['an API address opened as a page', req(`${ORIGIN}/api/web/v1/product`, 'navigate'), null],
    ['a picture of this origin', req(`${ORIGIN}/media/p1-1.jpg`, 'no-cors', 'image'), 'picture'],
    ['a picture of another host', req('https://cdn.example/p.jpg', 'no-cors', 'image'), 'picture'],
    ['a picture from the API', req(`${ORIGIN}/api/web/v1/x.png`, 'no-cors', 'image'), null],
    [
      'an icon of the app (kept with its files)',
      req(`${ORIGIN}/icon.svg`, 'no-cors', 'image'),
      null,
    ],
    ['the video', req(`${ORIGIN}/media/sample.mp4`, 'no-cors', 'video'), null],
    ['the catalogue', req(`${ORIGIN}/api/web/v1/product`, 'cors'), null],
  ])('%s is answered as %s', (_name, request, kind) => {
    const { routes } = loadWorker();
    // The first matching route wins. Its index picks the name, and -1, no route at all, becomes
    // null: the request is left to the browser.
    const matched = routes.findIndex((r) => r.match({ request, url: new URL(request.url) }));
    expect(matched === -1 ? null : ['navigation', 'picture'][matched]).toBe(kind);
  });

  it.each([
    [
      'the server answers',
      () => Promise.resolve(new Response('<html>new</html>')),
      '<html>new</html>',
    ],
    ['there is no network', () => Promise.reject(new TypeError('offline')), '<html>kept</html>'],
    [
      'the server fails',
      () => Promise.resolve(new Response('down', { status: 502 })),
      '<html>kept</html>',
    ],
    ['the server is too slow', () => new Promise<Response>(() => undefined), '<html>kept</html>'],
  ])('a start when %s opens the right index.html', async (_name, network, body) => {
    // Must come before loadWorker, which hands the current setTimeout to the worker's context;
    // called later, the worker would wait in real time.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const { routes } = loadWorker(network);
      const event = { preloadResponse: Promise.resolve(undefined), waitUntil: () => undefined };
      // Not awaited yet: with the server that never answers, the promise settles only once the
      // clock has been moved on.
      const answer = routes[0].handler({ event, request: new Request(`${ORIGIN}/`) });
      // Well past the 2000 ms of NAVIGATION_TIMEOUT_MS, so the wait has run out in the slow case.
      // The async form also lets pending promises proceed between timers.
      await jest.advanceTimersByTimeAsync(5000);
      expect(await (await answer)!.text()).toBe(body);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the pictures under their byte bound, the first put out first', async () => {
    const { plugins, stores } = loadWorker();
    const bound = plugins.find((p) => p.cacheDidUpdate && !p.cacheWillUpdate)!;
    const cache = new MemoryCache();
    stores.set('pictures', cache);
    const mb = 1024 * 1024;
    // Stores an entry and then notifies the plugin, in the order a strategy would. The declared
    // content-length is taken as the size, so a one-character body can count as 80 MB.
    const put = async (name: string, bytes: number) => {
      await cache.put(
        `${ORIGIN}/media/${name}`,
        new Response('x', { headers: { 'content-length': String(bytes) } }),
      );
      await bound.cacheDidUpdate!({ cacheName: 'pictures' });
    };
    await put('a.jpg', 80 * mb);
    await put('b.jpg', 80 * mb);
    // Taken out by someone else (the entry bound): it stops counting.
    await cache.delete(new Request(`${ORIGIN}/media/a.jpg`));
    // Only b and c are listed now, 160 MB against the bound of 200 MB, so nothing is removed. With
    // a still counted the sum would be 240 MB and b would go.
    await put('c.jpg', 80 * mb);
    expect([...cache.entries.keys()]).toEqual([`${ORIGIN}/media/b.jpg`, `${ORIGIN}/media/c.jpg`]);
    // 80 + 80 + 60 = 220 MB is over the bound. Removing b, the oldest, leaves 140 MB and the loop
    // stops there, so c stays.
    await put('d.jpg', 60 * mb);
    expect([...cache.entries.keys()]).toEqual([`${ORIGIN}/media/c.jpg`, `${ORIGIN}/media/d.jpg`]);
  });

  it('answers a photo the app kept from its copy, online too, and others as before', async () => {
    const network = jest.fn(async () => new Response('from the network'));
    const { routes, stores } = loadWorker(network);
    const kept = new MemoryCache();
    // Where the app puts it: the worker must look in the same one of the caches.
    const keptIn = keptCacheOf(`${ORIGIN}/media/p1-1.jpg`);
    // The name comes from the app's own keptCacheOf, while the worker computes it with its own
    // copy. If the two ever disagree, the lookup misses and the first check below fails.
    stores.set(keptIn, kept);
    await kept.put(`${ORIGIN}/media/p1-1.jpg`, new Response('kept copy'));
    const show = async (href: string) => {
      const url = new URL(href);
      const answer = await routes[1].handler({
        event: {},
        url,
        request: req(href, 'no-cors', 'image'),
      });
      return answer!.text();
    };
    expect(await show(`${ORIGIN}/media/p1-1.jpg`)).toBe('kept copy');
    expect(network).not.toHaveBeenCalled();
    expect(await show(`${ORIGIN}/media/p1-2.jpg`)).toBe('from the network');
    // Deleted by the app (signing out): the network again.
    stores.delete(keptIn);
    expect(await show(`${ORIGIN}/media/p1-1.jpg`)).toBe('from the network');
    // The lookup after the deletion must not bring the cache back.
    expect(stores.has(keptIn)).toBe(false);
  });

  it('asks another host in CORS mode, and once it refuses passes the page its own request', async () => {
    // The Response constructor cannot make an opaque answer, as it rejects status 0. A plain
    // object also lets the test check that the very same answer is passed on.
    const opaque = { type: 'opaque', status: 0 } as Response;
    const network = jest.fn(async (r: Request) => {
      if (r.mode === 'cors') throw new TypeError('no CORS header');
      return opaque;
    });
    const { routes, asked } = loadWorker(network);
    const show = (n: number) => {
      const url = new URL(`https://cdn.example/p${n}.jpg`);
      return routes[1].handler({ event: {}, url, request: req(url.href, 'no-cors', 'image') });
    };
    // The CORS attempt throws, then the page's own no-cors request is fetched directly. Its opaque
    // answer marks the host, and asked holds just the first attempt.
    expect(await show(1)).toBe(opaque);
    expect(asked.map((r) => [r.mode, r.credentials])).toEqual([['cors', 'omit']]);
    expect(await show(2)).toBe(opaque);
    // Not asked in CORS mode again: its answers cannot be kept.
    expect(asked).toHaveLength(1);
  });

  it('keeps the pictures a page hands over, asking a host that refuses CORS once, and never the API', async () => {
    // This host fails in either mode, so a second, no-cors request would show up in the call
    // count.
    const network = jest.fn(async (r: Request) => {
      if (r.url.startsWith('https://cdn.example/')) throw new TypeError('no CORS header');
      return new Response('x');
    });
    const { listeners, asked } = loadWorker(network);
    let work: Promise<unknown> = Promise.resolve();
    listeners.message({
      data: {
        type: 'keep-pictures',
        urls: [
          `${ORIGIN}/media/p1-1.jpg`,
          'https://cdn.example/a.jpg',
          'https://cdn.example/b.jpg',
          `${ORIGIN}/api/web/v1/product`,
          'data:image/png;base64,AAAA',
          'not an address',
        ],
      },
      // The listener returns nothing; the promise given to waitUntil is the only way to know when
      // the whole list has been handled.
      waitUntil: (p: Promise<unknown>) => (work = p),
    });
    await work;
    // The addresses are taken one after another, so the failure of a.jpg marks its host before
    // b.jpg is looked at; onLine is true here, which makes the failure count as a refusal. The API
    // address and the data: address are turned down by isPicture, and the last string does not
    // parse as a URL.
    expect(asked.map((r) => r.url)).toEqual([
      `${ORIGIN}/media/p1-1.jpg`,
      'https://cdn.example/a.jpg',
    ]);
    // One call for each recorded request: a picture handed over by a page is not asked for again
    // without CORS.
    expect(network).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a picture', 200, true],
    ['an error page', 404, false],
    ['a part of a picture', 206, false],
  ])('keeps %s (status %i): %s', async (_name, status, kept) => {
    const { plugins } = loadWorker();
    const rule = plugins.find((p) => p.cacheWillUpdate)!;
    const response = new Response('x', { status });
    // A 206 also counts as ok in a Response, so the rule compares with 200 exactly; otherwise a
    // fragment could be kept as the whole picture. Responses built here are not opaque, so the
    // status alone decides.
    expect((await rule.cacheWillUpdate!({ response })) !== null).toBe(kept);
  });
});
