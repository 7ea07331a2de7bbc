import { Api } from '../api/Api';
import type { ProductModel } from '../models/ProductModel';
import type { TokenModel } from '../models/TokenModel';
import { openCredentialStore } from '../platform/credentialStore';
import { AUTH_KEY, type OpenCredentialStore } from '../platform/credentialStore.types';
import { CarouselController } from './CarouselController';
import { ChangeNotifier } from './ChangeNotifier';

/** The screen whose navigation stack `login` pushes "/categories" on. */
export interface NavigationHandle {
  push(name: string): void;
}

/** What the state needs of the catalogue client; `Api` is the real one. */
export interface CatalogueApi {
  fetchToken(user: string, password: string): Promise<TokenModel>;
  fetchTokenbyAuthKey(authKey: string): Promise<string>;
  fetchProduct(token: string): Promise<ProductModel[]>;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at each call, so timers that a test installs after construction still apply.
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** 55 minutes: how long after a `refresh` the stored key is checked with the server. */
export const REFRESH_DELAY_MS = 3300 * 1000;

/**
 * Status values: what the screens show depends on them. `noAnswer`: the last sign-in got no
 * usable answer (no connection, a dropped one, an answer that could not be decoded), as opposed
 * to `signInFailed`, a refusal of the credentials.
 */
export const Status = { idle: 0, loaded: 1, signInFailed: 2, signingIn: 3, noAnswer: 4 } as const;

export interface AppBlocDeps {
  api?: CatalogueApi;
  openStore?: OpenCredentialStore;
  timers?: Timers;
}

/**
 * Sign-in and catalogue state shared by the screens. Operations are started without being
 * awaited; a failure stops the operation where it happens and rejects its promise, which nobody
 * handles, so it reaches the platform's report of unhandled errors. A sign-in that fails so
 * first ends with `Status.noAnswer`, so that the form is never left turning its ring. Messages
 * never carry the password, a token or the auth key.
 */
export class AppBloc extends ChangeNotifier {
  readonly api: CatalogueApi;
  status: number = Status.idle;
  authKey = '';
  bigImage = '';
  selectedIndex = 0;
  products: ProductModel[] = [];
  user = '';
  password = '';
  readonly carouselController = new CarouselController();
  /**
   * The stored key that the server last refused in `loadProducts`, until a sign-in succeeds. The
   * root shows the sign-in form while this is the stored key; the key itself stays stored until
   * a sign-in replaces it.
   */
  refusedKey: string | null = null;

  private readonly openStore: OpenCredentialStore;
  private readonly timers: Timers;
  /** The one pending key check of `refresh`: set from the timer's start to the check's end. */
  private pendingCheck: Promise<void> | null = null;
  /** Counts the sign-ins started, so that only the latest one's failure changes `status`. */
  private signIns = 0;

  constructor(deps: AppBlocDeps = {}) {
    super();
    this.api = deps.api ?? new Api();
    this.openStore = deps.openStore ?? openCredentialStore;
    this.timers = deps.timers ?? globalTimers;
  }

  async login(handle: NavigationHandle): Promise<void> {
    const store = await this.openStore();
    const attempt = ++this.signIns;
    if (this.password === '' || this.user === '') {
      store.write(AUTH_KEY, '');
      this.setStatus(Status.signInFailed);
      return;
    }
    this.setStatus(Status.signingIn);
    let products: ProductModel[];
    try {
      const answer = await this.api.fetchToken(this.user, this.password);
      if (answer.token === '') {
        store.write(AUTH_KEY, '');
        this.setStatus(Status.signInFailed);
        return;
      }
      if (answer.token === null) throw new Error('The sign-in answer has no token');
      if (answer.authKey === null) throw new Error('The sign-in answer has no auth key');
      store.write(AUTH_KEY, answer.authKey);
      this.authKey = answer.authKey;
      this.refusedKey = null;
      products = await this.api.fetchProduct(answer.token);
    } catch (error) {
      // The form can be used again at once; the failure itself still goes to the report. A
      // sign-in started after this one keeps the status it has.
      if (attempt === this.signIns) this.setStatus(Status.noAnswer);
      throw error;
    }
    this.products = products;
    this.setStatus(Status.loaded);
    handle.push('/categories');
  }

  async loadProducts(): Promise<void> {
    if (this.status === Status.loaded) return;
    const store = await this.openStore();
    const stored = store.read(AUTH_KEY);
    if (stored === null) throw new Error('No auth key is stored');
    const token = await this.api.fetchTokenbyAuthKey(stored);
    // A sign-in may have stored a newer key while the check was under way.
    this.authKey = store.read(AUTH_KEY) ?? stored;
    if (token === '') {
      // The key sent is the one refused; a sign-in may have stored another one meanwhile.
      this.refusedKey = stored;
      this.setStatus(Status.idle);
      return;
    }
    this.products = await this.api.fetchProduct(token);
    this.setStatus(Status.loaded);
  }

  /**
   * Checks the auth key with the server 55 minutes from now and notifies if it is still good.
   * The categories screen calls this at every build, so a call while a check is pending (timer
   * set or request under way) joins that check instead of starting another one.
   */
  refresh(): Promise<void> {
    if (this.pendingCheck) return this.pendingCheck;
    const check = this.checkLater();
    this.pendingCheck = check;
    return check;
  }

  private async checkLater(): Promise<void> {
    let token: string;
    try {
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, REFRESH_DELAY_MS));
      token = await this.api.fetchTokenbyAuthKey(this.authKey);
    } finally {
      // Cleared before notifying, so the rebuild that the notification causes can arm the next.
      this.pendingCheck = null;
    }
    // The token only proves that the key still works; it is neither kept nor stored.
    if (token !== '') this.notifyListeners();
  }

  selectIndex(i: number): void {
    this.selectedIndex = i;
    this.notifyListeners();
  }

  onChangeUser(t: string): void {
    if (t === this.user) return;
    this.user = t;
    this.notifyListeners();
  }

  onChangePassword(t: string): void {
    if (t === this.password) return;
    this.password = t;
    this.notifyListeners();
  }

  initBigImage(t: string): void {
    if (t === this.bigImage) return;
    this.bigImage = t;
    this.notifyListeners();
  }

  private setStatus(status: number): void {
    this.status = status;
    this.notifyListeners();
  }
}
