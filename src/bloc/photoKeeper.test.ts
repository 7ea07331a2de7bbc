import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { KeepOutcome, PhotoStore, SavingIntent } from '../platform/photoStore.types';
import { PARALLEL_PHOTOS, PhotoKeeper, TRIES } from './photoKeeper';
import { photoProduct } from '../test/photoProducts';

type Answer = KeepOutcome | ((tries: number) => KeepOutcome);

/** Photos kept in memory; each keep waits a turn of the event loop, as a download would. */
class MemoryStore implements PhotoStore {
  kept = new Map<string, number>();
  intent: SavingIntent = 'none';
  answers = new Map<string, Answer>();
  fetched: string[] = [];
  inFlight = 0;
  mostInFlight = 0;
  free: number | null = 1e9;
  persisted = 0;
  nameOf = (a: string) => a;
  list = async () => new Map(this.kept);
  async keep(address: string, signal: AbortSignal): Promise<KeepOutcome> {
    this.fetched.push(address);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await new Promise((r) => setTimeout(r, 1));
      if (signal.aborted) throw new Error('aborted');
      const answer = this.answers.get(address) ?? { kept: true, bytes: 1000 };
      const outcome =
        typeof answer === 'function'
          ? answer(this.fetched.filter((a) => a === address).length)
          : answer;
      if (outcome.kept) this.kept.set(address, outcome.bytes);
      return outcome;
    } finally {
      this.inFlight -= 1;
    }
  }
  remove = async (names: readonly string[]) => void names.forEach((n) => this.kept.delete(n));
  removeAll = async () => {
    this.kept.clear();
    this.intent = 'none';
  };
  available = async () => this.free;
  /** A platform whose own figure says more than fits: `room` is what a write finds. */
  room: number | null = null;
  roomFor = async (bytes: number) => Math.min(bytes, this.room ?? bytes);
  persist = async () => {
    this.persisted += 1;
    return true;
  };
  drawnFrom = (name: string) => `file:///kept/${encodeURIComponent(name)}`;
  readIntent = async () => this.intent;
  writeIntent = async (i: SavingIntent) => {
    this.intent = i;
  };
}

const product = photoProduct;
const address = (n: number, i: number) => `https://shop.test/media/p${n}-${i}.jpg`;
const CATALOGUE = [product(1, 6), product(2, 4), product(3, 5, false)];

function keeperOver(store: MemoryStore) {
  const waits: number[] = [];
  let networkBack: (() => void) | null = null;
  const keeper = new PhotoKeeper({
    store,
    lengthOf: async () => 1000,
    wait: async (ms) => {
      waits.push(ms);
    },
    onNetworkBack: (listener) => {
      networkBack = listener;
      return () => {
        networkBack = null;
      };
    },
  });
  return { keeper, waits, networkBack: () => networkBack?.() };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(check()).toBe(true);
};

describe('photo keeper', () => {
  it('keeps every photo of every product once, a few at a time, and not the videos', async () => {
    const store = new MemoryStore();
    const { keeper } = keeperOver(store);
    keeper.catalogueShown([...CATALOGUE, product(1, 6)], true);
    await keeper.start();
    await until(() => keeper.phase === 'done');

    expect(store.fetched.sort()).toEqual(
      [1, 2, 3, 4, 5, 6]
        .map((i) => address(1, i))
        .concat(
          [1, 2, 3, 4].map((i) => address(2, i)),
          [1, 2, 3, 4, 5].map((i) => address(3, i)),
        )
        .sort(),
    );
    expect(store.mostInFlight).toBe(Math.min(PARALLEL_PHOTOS, 15));
    expect(keeper).toMatchObject({ total: 15, keptCount: 15, keptBytes: 15_000, failedCount: 0 });
    expect(store.persisted).toBe(1);
    expect(keeper.keptAddress(address(2, 3))).toBe(
      `file:///kept/${encodeURIComponent(address(2, 3))}`,
    );
    expect(keeper.keptAddress('https://shop.test/media/other.jpg')).toBe(
      'https://shop.test/media/other.jpg',
    );
  });

  it('a fresh list fetches only new addresses and deletes the photos no product uses', async () => {
    const store = new MemoryStore();
    const { keeper } = keeperOver(store);
    keeper.catalogueShown(CATALOGUE, true);
    await keeper.start();
    await until(() => keeper.phase === 'done');
    store.fetched = [];

    // The saved copy shown again deletes nothing, even though it lacks product 3.
    keeper.catalogueShown(CATALOGUE.slice(0, 2), false);
    await until(() => keeper.total === 10);
    expect(store.kept.size).toBe(15);

    keeper.catalogueShown([CATALOGUE[0], product(4, 2)], true);
    await until(() => keeper.phase === 'done' && keeper.total === 8);
    expect(store.fetched.sort()).toEqual([address(4, 1), address(4, 2)]);
    expect(store.kept.size).toBe(8);
    expect(keeper).toMatchObject({ keptCount: 8, keptBytes: 8000 });
  });

  it('a list that changes while saving: photos no longer used are not kept', async () => {
    const store = new MemoryStore();
    const { keeper } = keeperOver(store);
    keeper.catalogueShown(CATALOGUE, true);
    await keeper.start();
    keeper.catalogueShown([product(2, 4)], true);
    await until(() => keeper.phase === 'done');
    expect([...store.kept.keys()].sort()).toEqual([1, 2, 3, 4].map((i) => address(2, i)));
    expect(keeper).toMatchObject({ total: 4, keptCount: 4 });
  });

  // 'noAnswer': the connection is cut each time while the network is up (no CORS, a reset): it
  // must not wait for the network for ever.
  it.each(['notPhoto', 'noAnswer'] as const)(
    'a photo whose every try is %s counts as failed after its tries, with pauses; retry asks again',
    async (why) => {
      const store = new MemoryStore();
      const { keeper, waits } = keeperOver(store);
      store.answers.set(address(1, 2), { kept: false, why });
      store.answers.set(address(1, 3), (tries) =>
        tries < 2 ? { kept: false, why: 'short' } : { kept: true, bytes: 500 },
      );
      keeper.catalogueShown([product(1, 4)], true);
      await keeper.start();
      await until(() => keeper.phase === 'done');

      expect(store.fetched.filter((a) => a === address(1, 2))).toHaveLength(TRIES);
      expect(waits).toHaveLength(TRIES - 1 + 1);
      expect(keeper).toMatchObject({ keptCount: 3, keptBytes: 2500, failedCount: 1 });

      store.answers.delete(address(1, 2));
      keeper.retry();
      await until(() => keeper.phase === 'done' && keeper.failedCount === 0);
      expect(keeper.keptCount).toBe(4);
    },
  );

  it('no network halfway: nothing counts as failed, and it goes on when the network is back', async () => {
    const store = new MemoryStore();
    const { keeper, networkBack } = keeperOver(store);
    let online = true;
    store.answers.set(address(1, 4), () =>
      online ? { kept: true, bytes: 1000 } : { kept: false, why: 'network' },
    );
    online = false;
    keeper.catalogueShown([product(1, 6)], true);
    await keeper.start();
    await until(() => store.fetched.filter((a) => a === address(1, 4)).length > 5);
    expect(keeper).toMatchObject({ phase: 'saving', failedCount: 0 });
    online = true;
    networkBack();
    await until(() => keeper.phase === 'done');
    expect(keeper).toMatchObject({ keptCount: 6, failedCount: 0 });
  });

  it('tells its counts a few times while saving, not at each photo, and its end at once', async () => {
    const store = new MemoryStore();
    const { keeper } = keeperOver(store);
    const many = Array.from({ length: 20 }, (_, n) => product(n, 9));
    keeper.catalogueShown(many, true);
    await until(() => keeper.total === 180);
    const told: string[] = [];
    keeper.addListener(() => told.push(keeper.phase));
    await keeper.start();
    await until(() => told.includes('done'));
    expect(keeper.keptCount).toBe(180);
    expect(told.length).toBeLessThan(50);
  });

  it("waits for the network on the platform's own news: back online, it goes on at once", async () => {
    let net: ((state: NetInfoState) => void) | null = null;
    const before = jest.mocked(NetInfo.addEventListener).getMockImplementation();
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      net = listener;
      return () => {
        net = null;
      };
    });
    const store = new MemoryStore();
    let online = false;
    store.answers.set(address(1, 2), () =>
      online ? { kept: true, bytes: 1000 } : { kept: false, why: 'network' },
    );
    // Its pause never ends by itself: only the news can wake it.
    const keeper = new PhotoKeeper({
      store,
      lengthOf: async () => 1000,
      wait: (_, signal) => new Promise((r) => signal.addEventListener('abort', () => r())),
    });
    keeper.catalogueShown([product(1, 3)], true);
    await keeper.start();
    await until(() => keeper.keptCount === 2 && net !== null);
    const state = (up: boolean) => ({ isConnected: up, isInternetReachable: up }) as NetInfoState;
    net!(state(false));
    online = true;
    net!(state(true));
    await until(() => keeper.phase === 'done');
    expect(keeper).toMatchObject({ keptCount: 3, failedCount: 0 });
    if (before) jest.mocked(NetInfo.addEventListener).mockImplementation(before);
  });

  it.each([
    ['before saving: nothing is saved', 5_000, null, 0],
    ['before saving, found by a write: nothing is saved', 1e9, 2_000, 0],
    ['in the middle: what was kept stays', 1e9, null, 5],
  ])('not enough space %s', async (_, free, room, keptBefore) => {
    const store = new MemoryStore();
    store.free = free;
    store.room = room;
    const { keeper } = keeperOver(store);
    store.answers.set(address(1, 6), { kept: false, why: 'full' });
    for (let i = 7; i <= 9; i++) store.answers.set(address(1, i), { kept: false, why: 'full' });
    keeper.catalogueShown([product(1, 9)], true);
    await keeper.start();
    await until(() => keeper.phase === 'noSpace');
    await until(() => store.inFlight === 0);
    expect(store.kept.size).toBe(keptBefore);
    expect(keeper.keptCount).toBe(keptBefore);
    expect(store.intent).toBe('none');
    expect(keeper.neededBytes).toBe((9 - keptBefore) * 1000);
  });

  it('after a restart it goes on by itself, fetching no kept photo again; not when paused', async () => {
    const store = new MemoryStore();
    const first = keeperOver(store).keeper;
    first.catalogueShown([product(1, 9)], true);
    await first.start();
    await until(() => first.keptCount >= 4);
    // The app ends here: the photos in flight are lost with it.
    const keptAtEnd = new Set(store.kept.keys());
    store.fetched = [];

    const second = keeperOver(store).keeper;
    second.catalogueShown([product(1, 9)], false);
    await until(() => second.phase === 'done');
    expect(store.fetched.filter((a) => keptAtEnd.has(a))).toEqual([]);
    expect(second.keptCount).toBe(9);
    first.stop();

    store.intent = 'paused';
    store.kept.clear();
    store.fetched = [];
    const third = keeperOver(store).keeper;
    third.catalogueShown([product(1, 9)], true);
    await until(() => third.phase === 'paused');
    await new Promise((r) => setTimeout(r, 20));
    expect(store.fetched).toEqual([]);
    third.resume();
    await until(() => third.phase === 'done');
  });

  it('pause, stop and removal: nothing half-done stays, and removal leaves nothing kept', async () => {
    const store = new MemoryStore();
    const { keeper } = keeperOver(store);
    keeper.catalogueShown([product(1, 40)], true);
    await keeper.start();
    keeper.pause();
    expect(keeper.phase).toBe('paused');
    expect(store.intent).toBe('paused');
    await until(() => store.inFlight === 0);
    expect(keeper.keptCount).toBe(store.kept.size);

    keeper.resume();
    await until(() => keeper.keptCount >= 2);
    keeper.stop();
    expect(keeper.phase).toBe('idle');
    expect(store.intent).toBe('none');

    await keeper.start();
    const removal = keeper.removeAll();
    await removal;
    await until(() => store.inFlight === 0);
    expect(store.kept.size).toBe(0);
    expect(keeper).toMatchObject({ phase: 'idle', keptCount: 0, keptBytes: 0 });
  });

  it('estimates the size from a sample of lengths before anything is saved', async () => {
    const store = new MemoryStore();
    const asked: string[] = [];
    const keeper = new PhotoKeeper({
      store,
      lengthOf: async (a) => {
        asked.push(a);
        return a.endsWith('-1.jpg') ? null : 2_000_000;
      },
    });
    const products = Array.from({ length: 30 }, (_, n) => product(n + 1, 3));
    keeper.catalogueShown(products, true);
    await keeper.measure();
    expect(asked.length).toBeLessThanOrEqual(24);
    expect(keeper.estimateBytes).toBe(90 * 2_000_000);
    expect(keeper.available).toBe(1e9);
    expect(store.fetched).toEqual([]);
  });
});
