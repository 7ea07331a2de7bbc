import type { ProductListAnswer } from '../api/productListAnswer';
import { TokenModel } from '../models/TokenModel';
import { listAnswer } from '../test/listAnswers';
import { MemoryCredentialStore } from '../test/memoryCredentialStore';
import type { KeyStanding } from './keyStanding';
import { AppBloc, type CatalogueApi } from './AppBloc';
import { retryDelay, StoredKeyLoader } from './storedKeyLoader';

/** A server that answers the key check after `latencyMs` with whatever `check` gives. */
class SlowServer implements CatalogueApi {
  readonly checkTimes: number[] = [];
  inFlight = 0;
  mostInFlight = 0;

  constructor(
    private readonly check: (n: number) => string | Error,
    private readonly latencyMs = 0,
  ) {}

  fetchToken(): Promise<TokenModel> {
    return Promise.reject(new Error('not used'));
  }

  async fetchTokenbyAuthKey(): Promise<string> {
    this.checkTimes.push(Date.now() / 1000);
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    // Decided when the request is sent: one sent offline fails even if the network comes back.
    const answer = this.check(this.checkTimes.length);
    if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
    this.inFlight -= 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  fetchProductList(): Promise<ProductListAnswer> {
    return Promise.resolve(listAnswer([]));
  }
}

/**
 * The root as it behaves: it asks the loader at every rebuild, and rebuilds at the next frame
 * after every notification (and, with `rebuildEverySecond`, once a second besides).
 */
function mountRoot(
  api: CatalogueApi,
  {
    rebuildEverySecond = false,
    report,
  }: { rebuildEverySecond?: boolean; report?: (e: unknown) => void } = {},
) {
  const store = new MemoryCredentialStore({ authKey: 'stale-key' });
  const bloc = new AppBloc({
    api,
    openStore: () => Promise.resolve(store),
    openedStore: () => store,
  });
  const loader = new StoredKeyLoader(bloc, { report });
  const build = () => void loader.request().catch(() => {});
  const rebuild = () => void setTimeout(build, 16);
  bloc.addListener(rebuild);
  const ticker = rebuildEverySecond ? setInterval(build, 1000) : undefined;
  build();
  return {
    bloc,
    loader,
    unmount() {
      clearInterval(ticker);
      bloc.removeListener(rebuild);
      loader.dispose();
    },
  };
}

const minutes = (n: number) => n * 60 * 1000;

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('retryDelay', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [8, 256_000],
    [9, 300_000],
    [1000, 300_000],
  ])('after %i unsuccessful loads pauses %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});

describe('StoredKeyLoader', () => {
  it.each([
    ['only when the refusal notifies', false],
    ['also at a rebuild every second', true],
  ])('asks about a refused key once, rebuilt %s', async (_, rebuildEverySecond) => {
    const server = new SlowServer(() => '', 1000);
    const root = mountRoot(server, { rebuildEverySecond });
    await jest.advanceTimersByTimeAsync(minutes(10));
    expect(server.checkTimes).toEqual([0]);
    expect(root.bloc.keyStanding).toBe('refused');
    root.unmount();
  });

  it.each([
    ['only by itself', false],
    ['also at a rebuild every second', true],
  ])(
    'asks a server without an answer again with growing pauses, rebuilt %s',
    async (_, rebuildEverySecond) => {
      const server = new SlowServer(() => new Error('fetch failed'), 1000);
      const root = mountRoot(server, { rebuildEverySecond, report: () => {} });
      await jest.advanceTimersByTimeAsync(minutes(10));
      // Each check takes 1 s, then the pause: 2, 4, 8, ... 256 s.
      expect(server.checkTimes).toEqual([0, 3, 8, 17, 34, 67, 132, 261, 518]);
      expect(server.mostInFlight).toBe(1);
      root.unmount();
    },
  );

  it.each([
    ['during a pause', 20_000],
    ['while a check is under way', 17_500],
  ])('stops for good when the screen goes away %s', async (_, at) => {
    const server = new SlowServer(() => new Error('fetch failed'), 1000);
    const root = mountRoot(server, { report: () => {} });
    await jest.advanceTimersByTimeAsync(at);
    root.unmount();
    const sent = server.checkTimes.length;
    await jest.advanceTimersByTimeAsync(minutes(10));
    expect(server.checkTimes).toHaveLength(sent);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('picks up a server that comes back, though failures do not notify', async () => {
    const server = new SlowServer((n) => (n <= 2 ? new Error('connection refused') : 'tok'));
    const reported: unknown[] = [];
    const root = mountRoot(server, { report: (e) => reported.push(e) });
    await jest.advanceTimersByTimeAsync(minutes(10));
    expect(server.checkTimes).toEqual([0, 2, 6]);
    expect(root.bloc.status).toBe(1);
    // The first failure went to the root's call; the retry that nobody awaited is reported.
    expect(reported).toEqual([new Error('connection refused')]);
    root.unmount();
  });

  it('asks nothing while the standing does not ask, and starts the pauses afresh after a success', async () => {
    const bloc: { keyStanding: KeyStanding; loadProducts: jest.Mock<Promise<void>> } = {
      keyStanding: 'noKey',
      loadProducts: jest.fn(async () => {}),
    };
    const outcomes = [new Error('a'), new Error('b')];
    bloc.loadProducts.mockImplementation(async () => {
      const next = outcomes.shift();
      if (next) throw next;
      bloc.keyStanding = 'signedIn';
    });
    const loader = new StoredKeyLoader(bloc, { report: () => {} });
    const askEveryFrame = setInterval(() => void loader.request().catch(() => {}), 16);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(bloc.loadProducts).not.toHaveBeenCalled();
    bloc.keyStanding = 'checking';
    // At once, after 2 s, after 4 s more: then the catalogue is in and nothing more is asked.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(bloc.loadProducts).toHaveBeenCalledTimes(3);
    // Checking again (a later failed sign-in): the next failure pauses 2 s, not 8 s.
    outcomes.push(new Error('c'));
    bloc.keyStanding = 'checking';
    await jest.advanceTimersByTimeAsync(16);
    expect(bloc.loadProducts).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1900);
    expect(bloc.loadProducts).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(200);
    expect(bloc.loadProducts).toHaveBeenCalledTimes(5);
    clearInterval(askEveryFrame);
    loader.dispose();
  });
});

describe('StoredKeyLoader when the network comes back', () => {
  /** A server behind a network that is down until `setOnline(true)`; it may fail even then. */
  function flakyNetwork() {
    let online = false;
    let serverFails = false;
    const server = new SlowServer(() => {
      if (!online) return new Error('fetch failed');
      return serverFails ? new Error('server error') : 'tok';
    }, 200);
    return {
      server,
      setOnline: (up: boolean) => (online = up),
      setServerFails: (fails: boolean) => (serverFails = fails),
    };
  }

  it('after a long time offline, the news makes the next load go at once instead of in minutes', async () => {
    const net = flakyNetwork();
    const root = mountRoot(net.server, { report: () => {} });
    await jest.advanceTimersByTimeAsync(minutes(60));
    // By now the pause is 5 minutes long.
    const sent = net.server.checkTimes.length;
    net.setOnline(true);
    root.loader.retryNow();
    await jest.advanceTimersByTimeAsync(1000);
    expect(net.server.checkTimes).toHaveLength(sent + 1);
    expect(root.bloc.status).toBe(1);
    root.unmount();
  });

  it('with the network up and the server failing, the pauses stay as they are', async () => {
    const net = flakyNetwork();
    net.setOnline(true);
    net.setServerFails(true);
    const root = mountRoot(net.server, { report: () => {} });
    await jest.advanceTimersByTimeAsync(20_000);
    // 0.2 s per check, then 2, 4 and 8 s: the fourth check at 14.6 s, the next pause 16 s.
    expect(net.server.checkTimes).toEqual([0, 2.2, 6.4, 14.6]);
    // One news asks once; the failure after it pauses longer still.
    root.loader.retryNow();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(net.server.checkTimes).toEqual([0, 2.2, 6.4, 14.6, 20]);
    root.unmount();
  });

  it('news that comes while a load sent offline is still failing makes the next go at once', async () => {
    const net = flakyNetwork();
    const root = mountRoot(net.server, { report: () => {} });
    await jest.advanceTimersByTimeAsync(100);
    net.setOnline(true);
    root.loader.retryNow();
    // The load under way still fails (it was sent offline); the next goes without its 2 s pause.
    await jest.advanceTimersByTimeAsync(500);
    expect(net.server.checkTimes).toEqual([0, 0.2]);
    expect(root.bloc.status).toBe(1);
    root.unmount();
  });

  it.each<[string, KeyStanding]>([
    ['the key refused', 'refused'],
    ['the catalogue in', 'signedIn'],
  ])('asks nothing at the news with %s', async (_, standing) => {
    const bloc = { keyStanding: standing, loadProducts: jest.fn(async () => {}) };
    const loader = new StoredKeyLoader(bloc);
    loader.retryNow();
    await jest.advanceTimersByTimeAsync(minutes(10));
    expect(bloc.loadProducts).not.toHaveBeenCalled();
  });
});
