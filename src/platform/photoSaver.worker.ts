// The photo saver's worker: fetches the photos the page asks for and puts them in the kept-photos
// caches, away from the page's main thread. Each photo leaves a fetch, its answer, its headers and
// the cache's write behind for the collector; 20,000 of them in the page brought full collections
// that held the screens up for 100 ms and more at 4× CPU, where here they hold up nobody.
// Bundled on its own by the web build (scripts/photoSaverWorker.ts).
import { cachePhoto } from './cachePhoto.web';
import { openedCaches } from './keptPhotoCaches.web';
import type { SaverReply, SaverRequest } from './photoSaverProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SaverRequest>) => void) | null;
  postMessage(reply: SaverReply): void;
}

const scope = self as unknown as WorkerScope;
const kept = openedCaches();
const running = new Map<number, { controller: AbortController; settled: Promise<void> }>();

function keep(id: number, address: string): void {
  const controller = new AbortController();
  const settled = cachePhoto(address, controller.signal, kept.of).then(
    (outcome) => scope.postMessage({ id, outcome }),
    (error: unknown) =>
      scope.postMessage({ id, aborted: controller.signal.aborted, error: String(error) }),
  );
  running.set(id, { controller, settled: settled.finally(() => running.delete(id)) });
}

scope.onmessage = ({ data }) => {
  switch (data.op) {
    case 'keep':
      keep(data.id, data.address);
      break;
    case 'abort':
      running.get(data.id)?.controller.abort();
      break;
    case 'forget': {
      const all = [...running.values()];
      for (const r of all) r.controller.abort();
      void Promise.allSettled(all.map((r) => r.settled)).then(() => {
        kept.forget();
        scope.postMessage({ id: data.id, forgotten: true });
      });
      break;
    }
  }
};
