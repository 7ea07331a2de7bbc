import type { CatalogueStore } from './catalogueStore.types';

/**
 * The store with its operations run one after another, in the order they were asked for. Nobody
 * waits for a save, so a removal (a refused key) or a second save can be asked for while one is
 * under way, and must land after it, not between its steps.
 */
export function inOrder(store: CatalogueStore): CatalogueStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(operation: () => Promise<T>): Promise<T> => {
    const turn = queue.then(operation, operation);
    queue = turn.catch(() => undefined);
    return turn;
  };
  return {
    load: (url) => inTurn(() => store.load(url)),
    remove: () => inTurn(() => store.remove()),
    save: (url, list) => inTurn(() => store.save(url, list)),
    touch: (url, receivedAt) => inTurn(() => store.touch(url, receivedAt)),
  };
}
