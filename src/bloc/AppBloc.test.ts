import { ApiError } from '../api/ApiError';
import type { ProductListAnswer, SavedListRef } from '../api/productListAnswer';
import { ProductModel } from '../models/ProductModel';
import { TokenModel } from '../models/TokenModel';
import { MemoryCatalogueStore } from '../test/listAnswers';
import { MemoryCredentialStore as MemoryStore } from '../test/memoryCredentialStore';
import type { AppNavigation } from '../bloc/appNavigation';
import { decodeSavedList, notModifiedAnswer } from '../api/Api';
import { AppBloc, type CatalogueApi, REFRESH_DELAY_MS, type Status } from './AppBloc';
import type { KeptPhotos } from './keptPhotos';
import type { KeyStanding } from './keyStanding';

type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

/** Answers every request with the value set for it; each request is logged by name. */
class FakeApi implements CatalogueApi {
  readonly requests: string[] = [];
  token: Answer<TokenModel> = new TokenModel('tok-1', 'key-1');
  keyToken: Answer<string> = 'tok-2';
  productList: Answer<ProductModel[]> = [new ProductModel('Rosii'), new ProductModel('Ardei')];
  /** The ETag of the server's list; a request that names it gets 304 and the saved list. */
  etag: string | null = null;
  /** Any other answer of the product request: a refusal by its status. */
  productStatus: number | null = null;
  /** The If-None-Match of each product request, null when it had none. */
  readonly conditions: (string | null)[] = [];

  fetchToken(user: string, password: string): Promise<TokenModel> {
    this.requests.push(`token ${user}:${password}`);
    return answer(this.token);
  }

  fetchTokenbyAuthKey(authKey: string): Promise<string> {
    this.requests.push(`auth ${authKey}`);
    return answer(this.keyToken);
  }

  /** Answers as the client does: the list and its bytes, a refusal, or 304 with the saved list. */
  async fetchProductList(token: string, saved?: SavedListRef | null): Promise<ProductListAnswer> {
    this.requests.push(`product ${token}`);
    this.conditions.push(saved?.etag ?? null);
    if (this.productStatus !== null && this.productStatus >= 500) {
      throw new ApiError('product', 'server', `the server answered ${this.productStatus}`);
    }
    if (this.productStatus !== null) return { kind: 'refused', status: this.productStatus };
    if (saved && this.etag !== null && saved.etag === this.etag) return notModifiedAnswer(saved);
    const products = await answer(this.productList);
    return {
      kind: 'list',
      products,
      etag: this.etag,
      contentType: 'application/json; charset=utf-8',
      bytes: listBytes(products.map((p) => p.title ?? '')),
      notModified: false,
    };
  }
}

/** A product list's bytes as the server sends them, one product per title. */
function listBytes(titles: string[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(titles.map((title) => ({ title }))));
}

/** A copy of these products saved for this address, as a list received at `receivedAt`. */
function savedCopy(titles: string[], etag: string | null, receivedAt: number) {
  return {
    url: CATALOGUE_URL,
    bytes: listBytes(titles),
    etag,
    contentType: 'application/json; charset=utf-8',
    receivedAt,
  };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const nav = () => {
  const pushed: string[] = [];
  const handle: AppNavigation = { push: (name) => void pushed.push(name), pop: () => undefined };
  return { pushed, handle };
};

const CATALOGUE_URL = 'https://shop.test/api/web/v1';
/** The time the state reads at each list received. */
const NOW = Date.UTC(2026, 4, 2, 9, 30);

/** The photos kept on the device, as the state tells them: each call, in order. */
function keptPhotos() {
  const calls: string[] = [];
  const photos: KeptPhotos = {
    catalogueShown: (products, fresh) =>
      void calls.push(`shown ${products.map((p) => p.title).join(',')}${fresh ? ' fresh' : ''}`),
    removeAll: async () => void calls.push('removeAll'),
    forgetAll: async () => void calls.push('forgetAll'),
  };
  return { photos, calls };
}

function setup(initialKey: string | null = 'key-0') {
  const api = new FakeApi();
  const kept = keptPhotos();
  const store = new MemoryStore(initialKey === null ? {} : { authKey: initialKey });
  const catalogue = new MemoryCatalogueStore();
  const decoded: number[] = [];
  const bloc = new AppBloc({
    api,
    openStore: store.opener,
    // Opened during the start, as in the app: the standing follows the key from the first build.
    openedStore: () => store,
    catalogue,
    catalogueUrl: CATALOGUE_URL,
    now: () => NOW,
    photos: kept.photos,
    decodeSaved: (bytes, contentType) => {
      decoded.push(bytes.byteLength);
      return decodeSavedList(bytes, contentType);
    },
  });
  // The status at each notification: what the watching screens would see.
  const seen: number[] = [];
  bloc.addListener(() => seen.push(bloc.status));
  return { api, store, bloc, seen, catalogue, decoded, photos: kept.calls };
}

const signIn = (bloc: AppBloc, user = 'ana', password = 'p@ss:1') => {
  bloc.onChangeUser(user);
  bloc.onChangePassword(password);
};

describe('AppBloc status transitions', () => {
  type Row = {
    event: string;
    from: Status;
    prepare: (api: FakeApi, bloc: AppBloc) => void;
    run: (bloc: AppBloc, handle: AppNavigation) => Promise<void>;
    seen: number[];
    stored: string | null;
    requests: string[];
    pushed: string[];
    products: number;
    standing: KeyStanding;
  };
  const login = (b: AppBloc, h: AppNavigation) => b.login(h);
  const load = (b: AppBloc) => b.loadProducts();
  const emptyFields: [string, Status, Row['prepare']][] = [
    ['user name', 1, (_, b) => b.onChangePassword('x')],
    ['password', 0, (_, b) => b.onChangeUser('ana')],
  ];
  const rows: Row[] = [
    ...emptyFields.map(([field, from, prepare]): Row => ({
      event: `login with an empty ${field}`,
      from,
      prepare,
      run: login,
      seen: [2],
      stored: '',
      requests: [],
      pushed: [],
      products: 0,
      standing: 'noKey',
    })),
    {
      event: 'login refused',
      from: 0,
      prepare: (api, b) => {
        signIn(b);
        api.token = new TokenModel('', '');
      },
      run: login,
      seen: [3, 2],
      stored: '',
      requests: ['token ana:p@ss:1'],
      pushed: [],
      products: 0,
      standing: 'noKey',
    },
    {
      event: 'login accepted',
      from: 2,
      prepare: (_, b) => signIn(b),
      run: login,
      seen: [3, 1],
      stored: 'key-1',
      requests: ['token ana:p@ss:1', 'product tok-1'],
      pushed: ['/categories'],
      products: 2,
      standing: 'signedIn',
    },
    {
      event: 'login accepted, product list refused',
      from: 0,
      prepare: (api, b) => {
        signIn(b);
        api.productList = [];
      },
      run: login,
      seen: [3, 1],
      stored: 'key-1',
      requests: ['token ana:p@ss:1', 'product tok-1'],
      pushed: ['/categories'],
      products: 0,
      standing: 'signedIn',
    },
    ...([0, 2, 3] as const).flatMap((from): Row[] => [
      {
        event: 'loadProducts with a refused key',
        from,
        prepare: (api) => {
          api.keyToken = '';
        },
        run: load,
        seen: [0],
        stored: 'key-0',
        requests: ['auth key-0'],
        pushed: [],
        products: 0,
        standing: 'refused',
      },
      {
        event: 'loadProducts with an accepted key',
        from,
        prepare: () => {},
        run: load,
        seen: [1],
        stored: 'key-0',
        requests: ['auth key-0', 'product tok-2'],
        pushed: [],
        products: 2,
        standing: 'signedIn',
      },
    ]),
    {
      event: 'loadProducts with the catalogue loaded',
      from: 1,
      prepare: () => {},
      run: load,
      seen: [],
      stored: 'key-0',
      requests: [],
      pushed: [],
      products: 0,
      standing: 'checking',
    },
  ];

  it.each(rows)('$event from status $from', async (row) => {
    const { api, store, bloc, seen } = setup();
    row.prepare(api, bloc);
    bloc.status = row.from;
    seen.length = 0;
    const { pushed, handle } = nav();
    await row.run(bloc, handle);
    expect(seen).toEqual(row.seen);
    expect(bloc.status).toBe(row.seen.at(-1) ?? row.from);
    expect(store.read('authKey')).toBe(row.stored);
    expect(api.requests).toEqual(row.requests);
    expect(pushed).toEqual(row.pushed);
    expect(bloc.products).toHaveLength(row.products);
    expect(bloc.keyStanding).toBe(row.standing);
  });
});

describe('AppBloc standing before any request', () => {
  const opening = (store: MemoryStore | Error, opts: { nothingSavedYet?: boolean } = {}) => {
    let open!: () => void;
    const ready = new Promise<void>((r) => (open = r));
    const bloc = new AppBloc({
      api: new FakeApi(),
      openStore: () =>
        ready.then(() => (store instanceof Error ? Promise.reject(store) : store.opener())),
      openedStore: () => null,
      nothingSavedYet: () => opts.nothingSavedYet ?? false,
    });
    const seen: KeyStanding[] = [];
    bloc.addListener(() => seen.push(bloc.keyStanding));
    return { bloc, seen, open };
  };
  const settled = () => new Promise((r) => setImmediate(r));

  it.each<[string, string | null, boolean, KeyStanding, KeyStanding]>([
    ['a stored key', 'k-123', false, 'opening', 'checking'],
    ['a key of one space', ' ', false, 'opening', 'checking'],
    ['an empty key', '', false, 'opening', 'noKey'],
    ['no key', null, false, 'opening', 'noKey'],
    ['no key on a first start', null, true, 'noKey', 'noKey'],
    // A first start cannot have a key; should the store hold one all the same, it counts.
    ['a key where nothing was saved', 'k-123', true, 'noKey', 'checking'],
  ])('%s: %s until the store opens, then %s', async (_, key, first, before, after) => {
    const store = new MemoryStore(key === null ? {} : { authKey: key });
    const { bloc, seen, open } = opening(store, { nothingSavedYet: first });
    bloc.start();
    expect(bloc.keyStanding).toBe(before);
    open();
    await settled();
    expect(bloc.keyStanding).toBe(after);
    expect(seen).toEqual(before === after ? [] : [after]);
  });

  it('a store that cannot be opened gives the form, and a sign-in tries it again', async () => {
    const reported: unknown[] = [];
    let fails = true;
    const store = new MemoryStore();
    const bloc = new AppBloc({
      api: new FakeApi(),
      openStore: () => (fails ? Promise.reject(new Error('Keychain locked')) : store.opener()),
      openedStore: () => null,
      nothingSavedYet: () => false,
      report: (e) => void reported.push(e),
    });
    bloc.start();
    await settled();
    expect(bloc.keyStanding).toBe('noKey');
    expect(reported).toEqual([new Error('Keychain locked')]);
    fails = false;
    signIn(bloc);
    await bloc.login(nav().handle);
    expect(bloc.keyStanding).toBe('signedIn');
    expect(store.read('authKey')).toBe('key-1');
  });
});

describe('AppBloc.login', () => {
  it('sets the authKey field from the answer and pushes only after the catalogue is in', async () => {
    const { api, bloc } = setup(null);
    signIn(bloc);
    const products = deferred<ProductModel[]>();
    api.productList = () => products.promise;
    const { pushed, handle } = nav();
    const done = bloc.login(handle);
    await new Promise((r) => setImmediate(r));
    expect(bloc.authKey).toBe('key-1');
    expect(pushed).toEqual([]);
    products.resolve([new ProductModel('Vinete')]);
    await done;
    expect(pushed).toEqual(['/categories']);
    expect(bloc.products.map((p) => p.title)).toEqual(['Vinete']);
  });

  it.each([
    ['the token request fails', { token: new Error('network down') }, null],
    ['the answer has no token', { token: new TokenModel(null, 'key-9') }, null],
    ['the answer has no auth key', { token: new TokenModel('tok-9', null) }, null],
    ['the product request fails', { productList: new Error('bad JSON') }, 'key-1'],
    ['the product request gets a server error', { productStatus: 503 }, 'key-1'],
  ] as [string, Partial<FakeApi>, string | null][])(
    'ends with no answer when %s, still failing for the report; nothing more is stored',
    async (_, answers, stored) => {
      const { api, store, bloc, seen } = setup(null);
      Object.assign(api, answers);
      signIn(bloc, 'ana', 'secret-pw');
      seen.length = 0;
      const { pushed, handle } = nav();
      const failure = await bloc.login(handle).catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).not.toMatch(/secret-pw|tok-9|key-9/);
      expect(bloc.status).toBe(4);
      expect(seen).toEqual([3, 4]);
      expect(store.read('authKey')).toBe(stored);
      expect(bloc.products).toEqual([]);
      expect(pushed).toEqual([]);
      // With the new key stored, the silent sign-in takes over; without, the form stays.
      expect(bloc.keyStanding).toBe(stored ? 'checking' : 'noKey');
    },
  );

  it('keeps a stored key through a sign-in that gets no answer', async () => {
    const { api, store, bloc } = setup('key-0');
    api.token = new Error('fetch failed (ECONNREFUSED)');
    signIn(bloc);
    await expect(bloc.login(nav().handle)).rejects.toThrow('ECONNREFUSED');
    expect(store.writes).toEqual([]);
    expect(store.read('authKey')).toBe('key-0');
  });

  it.each([
    ['is still under way', null, 3],
    ['was refused', new TokenModel('', ''), 2],
  ] as const)(
    'a failure of an earlier sign-in leaves the status of a later one that %s',
    async (_, laterAnswer, status) => {
      const { api, bloc } = setup(null);
      const first = deferred<TokenModel>();
      const answers: (() => Promise<TokenModel>)[] = [
        () => first.promise,
        () => (laterAnswer ? Promise.resolve(laterAnswer) : new Promise<never>(() => undefined)),
      ];
      api.token = () => answers.shift()!();
      signIn(bloc);
      const earlier = bloc.login(nav().handle).catch((e: Error) => e);
      void bloc.login(nav().handle);
      await new Promise((r) => setImmediate(r));
      first.reject(new Error('connection reset'));
      expect(await earlier).toBeInstanceOf(Error);
      expect(bloc.status).toBe(status);
    },
  );

  it('a later tap with a field emptied counts as the later sign-in', async () => {
    const { api, bloc } = setup(null);
    const first = deferred<TokenModel>();
    api.token = () => first.promise;
    signIn(bloc);
    const earlier = bloc.login(nav().handle).catch(() => undefined);
    await new Promise((r) => setImmediate(r));
    bloc.onChangePassword('');
    await bloc.login(nav().handle);
    first.reject(new Error('connection reset'));
    await earlier;
    expect(bloc.status).toBe(2);
  });

  it('lets the last answer win when two sign-ins run side by side', async () => {
    const { api, store, bloc } = setup(null);
    const first = deferred<TokenModel>();
    const second = deferred<TokenModel>();
    const answers = [first, second];
    api.token = () => answers.shift()!.promise;
    api.productList = () => Promise.resolve([]);
    signIn(bloc);
    const a = bloc.login(nav().handle);
    const b = bloc.login(nav().handle);
    await new Promise((r) => setImmediate(r));
    second.resolve(new TokenModel('tok-b', 'key-b'));
    await b;
    first.resolve(new TokenModel('tok-a', 'key-a'));
    await a;
    expect(store.writes).toEqual([
      ['authKey', 'key-b'],
      ['authKey', 'key-a'],
    ]);
    expect(bloc.authKey).toBe('key-a');
    expect(api.requests.slice(-2)).toEqual(['product tok-b', 'product tok-a']);
  });
});

describe('AppBloc.loadProducts', () => {
  it.each([
    ['the key check fails', { keyToken: new Error('TLS handshake failed') }, ''],
    ['the product request fails', { productList: new Error('bad JSON') }, 'key-0'],
  ] as [string, Partial<FakeApi>, string][])(
    'when %s keeps the status and never erases the stored key',
    async (_, answers, authKeyField) => {
      const { api, store, bloc, seen } = setup();
      Object.assign(api, answers);
      bloc.status = 2;
      await expect(bloc.loadProducts()).rejects.toThrow();
      expect(bloc.status).toBe(2);
      expect(seen).toEqual([]);
      expect(store.writes).toEqual([]);
      expect(store.read('authKey')).toBe('key-0');
      expect(bloc.authKey).toBe(authKeyField);
    },
  );

  it('a refused key keeps the form until a sign-in succeeds; the key stays stored', async () => {
    const { api, store, bloc } = setup('key-0');
    api.keyToken = '';
    await bloc.loadProducts();
    expect(bloc.keyStanding).toBe('refused');
    expect(store.read('authKey')).toBe('key-0');
    // A refused sign-in leaves the form; an accepted one opens the catalogue, even with the same key.
    signIn(bloc);
    api.token = new TokenModel('', '');
    await bloc.login(nav().handle);
    expect(bloc.keyStanding).toBe('noKey');
    api.token = new TokenModel('tok-1', 'key-0');
    await bloc.login(nav().handle);
    expect(bloc.keyStanding).toBe('signedIn');
    expect(store.read('authKey')).toBe('key-0');
  });

  it('a key check that fails (no answer) is no refusal', async () => {
    const { api, bloc } = setup('key-0');
    api.keyToken = new Error('fetch failed');
    await expect(bloc.loadProducts()).rejects.toThrow();
    expect(bloc.keyStanding).toBe('checking');
  });

  it('a refusal of a key that a sign-in replaced meanwhile changes nothing', async () => {
    const { api, store, bloc, catalogue } = setup('key-0');
    catalogue.copy = savedCopy(['Vechi'], null, 1);
    const check = deferred<string>();
    api.keyToken = () => check.promise;
    const done = bloc.loadProducts();
    await new Promise((r) => setImmediate(r));
    signIn(bloc);
    await bloc.login(nav().handle);
    check.resolve('');
    await done;
    expect(store.read('authKey')).toBe('key-1');
    expect(bloc.keyStanding).toBe('signedIn');
    expect(bloc.status).toBe(1);
    expect(bloc.products).toHaveLength(2);
  });

  it('fails without a request when no key is stored', async () => {
    const { api, bloc } = setup(null);
    await expect(bloc.loadProducts()).rejects.toThrow('No auth key is stored');
    expect(api.requests).toEqual([]);
  });

  it('takes the key stored when the check answers, which a sign-in may have replaced', async () => {
    const { api, store, bloc } = setup();
    const check = deferred<string>();
    api.keyToken = () => check.promise;
    const done = bloc.loadProducts();
    await new Promise((r) => setImmediate(r));
    store.write('authKey', 'key-new');
    check.resolve('tok-2');
    await done;
    expect(api.requests[0]).toBe('auth key-0');
    expect(bloc.authKey).toBe('key-new');
  });
});

describe('AppBloc setters', () => {
  it.each([
    ['onChangeUser', 'user', 'ana'],
    ['onChangePassword', 'password', 'p'],
    ['initBigImage', 'bigImage', 'https://cdn.test/a.jpg'],
  ] as const)('%s notifies only when the text changes', (setter, field, text) => {
    const { bloc, seen } = setup();
    bloc[setter](text);
    bloc[setter](text);
    bloc[setter]('');
    expect(seen).toHaveLength(2);
    expect(bloc[field]).toBe('');
  });

  it('selectIndex notifies on every call, also with the current index', () => {
    const { bloc, seen } = setup();
    bloc.selectIndex(0);
    bloc.selectIndex(3);
    bloc.selectIndex(3);
    expect(seen).toHaveLength(3);
    expect(bloc.selectedIndex).toBe(3);
  });
});

describe('AppBloc.refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('checks the authKey field 3300 s after the call, not earlier, and keeps no token', async () => {
    const { api, store, bloc, seen } = setup();
    api.keyToken = 'tok-fresh';
    const done = bloc.refresh();
    bloc.authKey = 'key-at-fire-time';
    // Written out, not the code's constant: a wrong constant must fail here.
    await jest.advanceTimersByTimeAsync(3300 * 1000 - 1);
    expect(api.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(api.requests).toEqual(['auth key-at-fire-time']);
    expect(seen).toEqual([0]);
    expect(store.writes).toEqual([]);
    expect(JSON.stringify({ ...bloc, api: null })).not.toContain('tok-fresh');
  });

  it.each<[string, string | null, string[]]>([
    ['asks with the stored key', 'key-0', ['auth key-0']],
    ['sends nothing without a key', null, []],
  ])(
    'after a silent sign-in that got no answer (the authKey field still empty), the check %s',
    async (_, stored, requests) => {
      const { api, bloc, seen } = setup(stored);
      api.keyToken = new ApiError('auth', 'network', 'fetch failed');
      if (stored) await expect(bloc.loadProducts()).rejects.toThrow();
      expect(bloc.authKey).toBe('');
      api.requests.length = 0;
      api.keyToken = 'tok-3';
      const done = bloc.refresh();
      await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      await done;
      expect(api.requests).toEqual(requests);
      expect(api.requests).not.toContain('auth ');
      expect(seen).toEqual(stored ? [0] : []);
    },
  );

  it('keeps one pending check however often it is called', async () => {
    const { api, bloc } = setup();
    const answer = deferred<string>();
    api.keyToken = () => answer.promise;
    for (let i = 0; i < 1000; i++) void bloc.refresh();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    // While the check is under way further calls join it too.
    for (let i = 0; i < 1000; i++) void bloc.refresh();
    expect(jest.getTimerCount()).toBe(0);
    answer.resolve('tok');
    await bloc.refresh();
    expect(api.requests).toHaveLength(1);
    // Once it is over, the next call arms the next check.
    void bloc.refresh();
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['refused', '', undefined],
    ['failed', new Error('offline'), 'offline'],
  ] as [string, string | Error, string | undefined][])(
    'does not notify when the check is %s',
    async (_, keyToken, failure) => {
      const { api, bloc, seen } = setup();
      api.keyToken = keyToken;
      const done = bloc.refresh().then(
        () => undefined,
        (e: Error) => e.message,
      );
      await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      expect(await done).toBe(failure);
      expect(seen).toEqual([]);
      void bloc.refresh();
      expect(jest.getTimerCount()).toBe(1);
    },
  );
});

describe('AppBloc with a saved catalogue', () => {
  const SAVED_AT = Date.UTC(2026, 3, 30, 18, 5);
  const titles = (bloc: AppBloc) => bloc.products.map((p) => p.title);

  /** A saved copy of "Vechi 1", "Vechi 2" for this address, as a list received earlier. */
  function withSaved(etag: string | null = '"old"') {
    const s = setup();
    s.catalogue.copy = savedCopy(['Vechi 1', 'Vechi 2'], etag, SAVED_AT);
    return s;
  }

  const noAnswer = () => new ApiError('auth', 'network', 'fetch failed (ECONNREFUSED)');
  it.each<[string, Partial<FakeApi>]>([
    ['the key check gets no answer', { keyToken: noAnswer() }],
    ['the key check gets a server error', { keyToken: new ApiError('auth', 'server', '503') }],
    [
      'the product request gets no answer',
      { productList: new ApiError('product', 'network', 'x') },
    ],
    ['the product request gets a server error', { productStatus: 503 }],
    ['the check gets an answer that is not JSON', { keyToken: new ApiError('auth', 'json', 'x') }],
    [
      'the product list cannot be read',
      { productList: new ApiError('product', 'shape', 'element 0: title is a number') },
    ],
  ])('when %s, the saved list shows with its time and the load still fails', async (_, answers) => {
    const { api, bloc, seen, catalogue } = withSaved();
    Object.assign(api, answers);
    await expect(bloc.loadProducts()).rejects.toBeInstanceOf(ApiError);
    expect(titles(bloc)).toEqual(['Vechi 1', 'Vechi 2']);
    expect(bloc.savedCatalogueAt).toBe(SAVED_AT);
    // Not loaded: the root's loader keeps asking.
    expect(bloc.status).toBe(0);
    expect(seen).toEqual([0]);
    expect(catalogue.copy?.receivedAt).toBe(SAVED_AT);
  });

  it.each<[string, Partial<FakeApi>, boolean]>([
    ['the check fails otherwise', { keyToken: new Error('No auth key') }, true],
    ['the server answers 404', { productStatus: 404 }, false],
  ])('when %s, the saved list is not shown', async (_, answers, fails) => {
    const { api, bloc, seen } = withSaved();
    Object.assign(api, answers);
    const done = bloc.loadProducts();
    await (fails ? expect(done).rejects.toThrow() : done);
    expect(bloc.savedCatalogueAt).toBeNull();
    expect(titles(bloc)).toEqual([]);
    expect(seen).toEqual(fails ? [] : [1]);
  });

  it('a server error of the product request without a saved list fails, so it is asked again', async () => {
    const { api, bloc, seen } = setup();
    api.productStatus = 500;
    await expect(bloc.loadProducts()).rejects.toThrow('GET /product: the server answered 500');
    expect(bloc.status).toBe(0);
    expect(seen).toEqual([]);
  });

  it('decodes the saved list once however often the server stays away', async () => {
    const { api, bloc, seen, decoded } = withSaved();
    api.keyToken = noAnswer();
    for (let i = 0; i < 3; i++) await expect(bloc.loadProducts()).rejects.toThrow();
    expect(decoded).toHaveLength(1);
    expect(seen).toEqual([0]);
  });

  it('a fresh list takes the place of the saved one at once and is saved in its place', async () => {
    const { api, bloc, catalogue, seen } = withSaved();
    api.keyToken = noAnswer();
    await expect(bloc.loadProducts()).rejects.toThrow();
    // The second saved product is open when the server comes back with a changed list.
    bloc.selectIndex(1);
    api.keyToken = 'tok-2';
    api.etag = '"new"';
    api.productList = [new ProductModel('Nou'), new ProductModel('Vechi 2')];
    seen.length = 0;
    await bloc.loadProducts();
    expect(titles(bloc)).toEqual(['Nou', 'Vechi 2']);
    expect(bloc.savedCatalogueAt).toBeNull();
    expect(bloc.status).toBe(1);
    expect(seen).toEqual([1]);
    expect(bloc.selectedIndex).toBe(1);
    expect(api.conditions).toEqual(['"old"']);
    expect(catalogue.copy).toMatchObject({ url: CATALOGUE_URL, etag: '"new"', receivedAt: NOW });
    expect(new TextDecoder().decode(catalogue.copy!.bytes as Uint8Array)).toContain('"Nou"');
  });

  it.each<[string, Partial<FakeApi>]>([
    ['the key check is refused', { keyToken: '' }],
    ['the product request is refused with 401', { productStatus: 401 }],
    ['the product request is refused with 403', { productStatus: 403 }],
  ])('when %s, the sign-in form comes and no catalogue is kept', async (_, answers) => {
    const { api, bloc, catalogue, store } = withSaved();
    api.keyToken = noAnswer();
    await expect(bloc.loadProducts()).rejects.toThrow();
    api.keyToken = 'tok-2';
    Object.assign(api, answers);
    await bloc.loadProducts();
    expect(bloc.keyStanding).toBe('refused');
    expect(bloc.status).toBe(0);
    expect(bloc.products).toEqual([]);
    expect(bloc.savedCatalogueAt).toBeNull();
    expect(catalogue.copy).toBeNull();
    expect(store.read('authKey')).toBe('key-0');
  });

  it.each([
    ['a stored key', (bloc: AppBloc) => bloc.loadProducts(), [1], []],
    ['a sign-in', (bloc: AppBloc) => bloc.login(nav().handle), [3, 1], ['key-1']],
  ])(
    '304 with %s: the saved list is the answer, its time moves on, nothing is written again',
    async (_, run, statuses, keys) => {
      const { api, bloc, catalogue, seen, store } = withSaved();
      api.etag = '"old"';
      signIn(bloc);
      seen.length = 0;
      await run(bloc);
      expect(api.conditions).toEqual(['"old"']);
      expect(titles(bloc)).toEqual(['Vechi 1', 'Vechi 2']);
      expect(bloc.savedCatalogueAt).toBeNull();
      expect(seen).toEqual(statuses);
      expect(catalogue.calls.filter((c) => !c.startsWith('load'))).toEqual([
        `touch ${CATALOGUE_URL} ${NOW}`,
      ]);
      expect(catalogue.copy?.receivedAt).toBe(NOW);
      expect(store.writes.map(([, v]) => v)).toEqual(keys);
    },
  );

  it('a saved list without an ETag is not offered to the server; a sign-in saves what it gets', async () => {
    const { api, bloc, catalogue } = withSaved(null);
    signIn(bloc);
    await bloc.login(nav().handle);
    expect(api.conditions).toEqual([null]);
    expect(titles(bloc)).toEqual(['Rosii', 'Ardei']);
    expect(catalogue.copy).toMatchObject({ etag: null, receivedAt: NOW });
  });

  it('304 whose saved copy cannot be read fails, and the next request goes without If-None-Match', async () => {
    const { api, bloc, catalogue } = withSaved();
    api.etag = '"old"';
    catalogue.unreadable = true;
    await expect(bloc.loadProducts()).rejects.toThrow('304 Not Modified');
    expect(catalogue.copy).toBeNull();
    await bloc.loadProducts();
    expect(api.conditions).toEqual(['"old"', null]);
    expect(titles(bloc)).toEqual(['Rosii', 'Ardei']);
  });

  it.each([
    ['cannot be read', (c: MemoryCatalogueStore) => (c.unreadable = true)],
    ['does not decode', (c: MemoryCatalogueStore) => (c.copy!.bytes = listBytes([]).slice(1))],
  ])('a saved copy that %s is removed and nothing is shown offline', async (_, spoil) => {
    const { api, bloc, catalogue, seen } = withSaved();
    spoil(catalogue);
    api.keyToken = noAnswer();
    await expect(bloc.loadProducts()).rejects.toThrow('ECONNREFUSED');
    expect(catalogue.copy).toBeNull();
    expect(bloc.products).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a sign-in refused its product list with 401 opens an empty catalogue and keeps none', async () => {
    const { api, bloc, catalogue } = withSaved();
    api.productStatus = 401;
    signIn(bloc);
    const { pushed, handle } = nav();
    await bloc.login(handle);
    expect(bloc.status).toBe(1);
    expect(bloc.products).toEqual([]);
    expect(pushed).toEqual(['/categories']);
    expect(catalogue.copy).toBeNull();
  });

  it('a sign-in that gets no product list shows no saved one: the form says so', async () => {
    const { api, bloc } = withSaved();
    api.productList = new ApiError('product', 'network', 'fetch failed');
    signIn(bloc);
    await expect(bloc.login(nav().handle)).rejects.toThrow();
    expect(bloc.status).toBe(4);
    expect(bloc.products).toEqual([]);
    expect(bloc.savedCatalogueAt).toBeNull();
  });

  it('a saved list that arrives after a sign-in loaded the server list is not shown', async () => {
    const { api, bloc, catalogue } = withSaved();
    let release!: () => void;
    const slowRead = new Promise<void>((r) => (release = r));
    const read = catalogue.load.bind(catalogue);
    catalogue.load = async (url) => {
      const saved = await read(url);
      return saved && { ...saved, read: () => slowRead.then(() => saved.read()) };
    };
    api.keyToken = noAnswer();
    const offline = bloc.loadProducts().catch(() => undefined);
    await new Promise((r) => setImmediate(r));
    signIn(bloc);
    await bloc.login(nav().handle);
    release();
    await offline;
    expect(titles(bloc)).toEqual(['Rosii', 'Ardei']);
    expect(bloc.savedCatalogueAt).toBeNull();
  });

  it.each<[string, (bloc: AppBloc) => Promise<void>]>([
    ['a sign-in', (bloc) => (signIn(bloc), bloc.login(nav().handle))],
    ['the silent sign-in', (bloc) => bloc.loadProducts()],
  ])('%s goes on without the saved copy when the store never answers', async (_, start) => {
    // A browser whose IndexedDB never answers: the server's list must still open, 5 s on.
    jest.useFakeTimers();
    try {
      const { api, bloc, catalogue } = setup();
      catalogue.load = () => new Promise(() => undefined);
      const done = start(bloc);
      await jest.advanceTimersByTimeAsync(4999);
      expect(bloc.status).not.toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(bloc.status).toBe(1);
      expect(titles(bloc)).toEqual(['Rosii', 'Ardei']);
      expect(api.conditions).toEqual([null]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each<
    [string, Partial<FakeApi> & { etag?: string }, 'login' | 'load', string[], number | null]
  >([
    ['a sign-in gets the list', {}, 'login', ['shown Rosii,Ardei fresh'], NOW],
    ['the silent sign-in gets 304', { etag: '"old"' }, 'load', ['shown Vechi 1,Vechi 2'], NOW],
    [
      'the silent sign-in gets no answer',
      { keyToken: noAnswer() },
      'load',
      ['shown Vechi 1,Vechi 2'],
      SAVED_AT,
    ],
    ['the key is refused', { keyToken: '' }, 'load', ['removeAll'], null],
    [
      'the list is refused to the key with 401',
      { productStatus: 401 },
      'load',
      ['removeAll'],
      null,
    ],
    [
      'a sign-in is refused its list with 403',
      { productStatus: 403 },
      'login',
      ['removeAll'],
      null,
    ],
    ['the list is refused with 404', { productStatus: 404 }, 'load', [], null],
  ])(
    'when %s, the kept photos are told so and the update time follows',
    async (_, answers, run, photos, updatedAt) => {
      const s = withSaved();
      Object.assign(s.api, answers);
      signIn(s.bloc);
      const done = run === 'login' ? s.bloc.login(nav().handle) : s.bloc.loadProducts();
      await done.catch(() => undefined);
      expect(s.photos).toEqual(photos);
      expect(s.bloc.catalogueUpdatedAt).toBe(updatedAt);
    },
  );
});

describe('AppBloc.signOut', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('deletes the key, the saved list and the kept photos, cancels the check and shows an empty form', async () => {
    const { api, bloc, store, catalogue, photos, seen } = setup(null);
    signIn(bloc);
    await bloc.login(nav().handle);
    void bloc.refresh();
    bloc.selectIndex(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(catalogue.copy).not.toBeNull();
    seen.length = 0;
    api.requests.length = 0;

    await bloc.signOut();
    expect(store.read('authKey')).toBeNull();
    expect(store.writes.at(-1)).toEqual(['authKey', '(removed)']);
    expect(catalogue.copy).toBeNull();
    expect(photos.at(-1)).toBe('forgetAll');
    expect(bloc).toMatchObject({
      keyStanding: 'noKey',
      status: 0,
      user: '',
      password: '',
      authKey: '',
      products: [],
      selectedIndex: 0,
      catalogueUpdatedAt: null,
      savedCatalogueAt: null,
    });
    expect(seen).toEqual([0]);
    // The 55-minute check is gone with its timer.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(api.requests).toEqual([]);
  });

  it.each<[string, (api: FakeApi, answer: Promise<void>) => Partial<FakeApi>]>([
    ['the key check', (_, answer) => ({ keyToken: () => answer.then(() => 'tok-2') })],
    [
      'the product list',
      (_, answer) => ({ productList: () => answer.then(() => [new ProductModel('Nou')]) }),
    ],
    [
      'a key check that gets no answer',
      (_, answer) => ({
        keyToken: () =>
          answer.then(() => Promise.reject(new ApiError('auth', 'network', 'fetch failed'))),
      }),
    ],
  ])(
    'an answer to %s that comes after signing out shows, keeps and saves nothing',
    async (_, late) => {
      const s = setup('key-0');
      s.catalogue.copy = savedCopy(['Vechi'], null, 1);
      const answer = deferred<void>();
      Object.assign(s.api, late(s.api, answer.promise));
      const load = s.bloc.loadProducts().catch(() => undefined);
      await jest.advanceTimersByTimeAsync(0);
      await s.bloc.signOut();
      s.seen.length = 0;
      answer.resolve();
      await load;
      await jest.advanceTimersByTimeAsync(0);
      expect(s.seen).toEqual([]);
      expect(s.bloc.products).toEqual([]);
      expect(s.bloc.keyStanding).toBe('noKey');
      expect(s.catalogue.copy).toBeNull();
      expect(s.store.read('authKey')).toBeNull();
    },
  );

  it('a sign-in under way when signing out ends unseen; the next sign-in works', async () => {
    const { api, bloc, store } = setup(null);
    const token = deferred<TokenModel>();
    api.token = () => token.promise;
    signIn(bloc);
    const first = bloc.login(nav().handle);
    await jest.advanceTimersByTimeAsync(0);
    await bloc.signOut();
    token.resolve(new TokenModel('tok-1', 'key-1'));
    await first;
    expect(store.read('authKey')).toBeNull();
    expect(bloc.status).toBe(0);
    api.token = new TokenModel('tok-3', 'key-3');
    signIn(bloc);
    const { pushed, handle } = nav();
    await bloc.login(handle);
    expect(bloc.keyStanding).toBe('signedIn');
    expect(store.read('authKey')).toBe('key-3');
    expect(pushed).toEqual(['/categories']);
  });
});

describe("AppBloc on the device's own catalogue store", () => {
  const fs = jest.requireMock('expo-file-system').fakeFileSystem as {
    files: Map<string, Uint8Array>;
    reset(): void;
  };
  beforeEach(() => fs.reset());
  // Saving and removing are never waited for; they are done once the pending promises are.
  const settled = () => new Promise((r) => setImmediate(r));

  it('a sign-in keeps the list in the document folder; without an answer it shows; a refusal deletes it', async () => {
    const api = new FakeApi();
    api.etag = '"v1"';
    const store = new MemoryStore();
    const bloc = (now: number) =>
      new AppBloc({ api, openStore: store.opener, catalogueUrl: CATALOGUE_URL, now: () => now });

    const first = bloc(NOW);
    signIn(first);
    await first.login(nav().handle);
    await settled();
    expect([...fs.files.keys()].sort()).toEqual([
      '/document/catalogue/list.bin',
      '/document/catalogue/list.json',
    ]);

    // The next start: no answer to the key's check.
    api.keyToken = new ApiError('auth', 'network', 'fetch failed');
    const offline = bloc(NOW + 1);
    await expect(offline.loadProducts()).rejects.toThrow();
    expect(offline.products.map((p) => p.title)).toEqual(['Rosii', 'Ardei']);
    expect(offline.savedCatalogueAt).toBe(NOW);

    // The server is back and refuses the key: nothing is left on the device.
    api.keyToken = '';
    await offline.loadProducts();
    expect(offline.products).toEqual([]);
    await settled();
    expect(fs.files.size).toBe(0);
  });
});
