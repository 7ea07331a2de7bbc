import { Api, decodeSavedList } from '../api/Api';
import { ApiError } from '../api/ApiError';
import type { ProductListAnswer, SavedListRef } from '../api/productListAnswer';
import { catalogueUrl } from '../config';
import type { ProductModel } from '../models/ProductModel';
import type { TokenModel } from '../models/TokenModel';
import { catalogueStore } from '../platform/catalogueStore';
import type { CatalogueStore, SavedCatalogue } from '../platform/catalogueStore.types';
import { openCredentialStore } from '../platform/credentialStore';
import { AUTH_KEY, type OpenCredentialStore } from '../platform/credentialStore.types';
import type { AppNavigation } from '../bloc/appNavigation';
import { indexAfterReload } from './selectedProduct';
import { CarouselController } from './CarouselController';
import { ChangeNotifier } from './ChangeNotifier';

/** What the state needs of the catalogue client; `Api` is the real one. */
export interface CatalogueApi {
  fetchToken(user: string, password: string): Promise<TokenModel>;
  fetchTokenbyAuthKey(authKey: string): Promise<string>;
  fetchProductList(token: string, saved?: SavedListRef | null): Promise<ProductListAnswer>;
}

/** The products of a saved list's bytes; throws when they do not decode as a 200 answer would. */
export type DecodeSavedList = (
  bytes: Uint8Array,
  contentType: string | null,
) => Promise<ProductModel[]> | ProductModel[];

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
 * The longest a sign-in waits for the saved catalogue's description. IndexedDB answers in tens of
 * milliseconds, or, in a browser that has broken it, never; past this the list is asked for as if
 * nothing were saved.
 */
export const SAVED_LOOKUP_MS = 5000;

/**
 * Status values: what the screens show depends on them. `noAnswer`: the last sign-in got no
 * usable answer (no connection, a dropped one, an answer that could not be decoded), as opposed
 * to `signInFailed`, a refusal of the credentials.
 */
export const Status = { idle: 0, loaded: 1, signInFailed: 2, signingIn: 3, noAnswer: 4 } as const;

// The values and their type go by one name, as an enum's members and type would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Status = (typeof Status)[keyof typeof Status];

export interface AppBlocDeps {
  api?: CatalogueApi;
  openStore?: OpenCredentialStore;
  timers?: Timers;
  catalogue?: CatalogueStore;
  /** The catalogue address the saved list must have come from. */
  catalogueUrl?: string;
  decodeSaved?: DecodeSavedList;
  now?: () => number;
}

/** A product-list answer that refuses the key (or the token it gave): the sign-in form. */
const isKeyRefusal = (status: number) => status === 401 || status === 403;
const isServerError = (status: number) => status >= 500 && status <= 599;

/** The server could not be asked: no answer within the bounds, or an error of its own. */
function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.reason === 'network' || error.reason === 'server');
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
  status: Status = Status.idle;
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
  /**
   * When the list shown arrived, while it is the saved catalogue shown because the server could
   * not be asked (ms since 1970); null while the list shown is the server's, or none.
   */
  savedCatalogueAt: number | null = null;
  /**
   * When the list shown was last received from the server or confirmed by it (a 304), or when
   * the saved copy shown was; null while no list is shown (ms since 1970).
   */
  catalogueUpdatedAt: number | null = null;

  private readonly openStore: OpenCredentialStore;
  private readonly timers: Timers;
  private readonly catalogue: CatalogueStore;
  private readonly catalogueUrl: string;
  private readonly decodeSaved: DecodeSavedList;
  private readonly now: () => number;
  /** The one pending key check of `refresh`: set from the timer's start to the check's end. */
  private pendingCheck: Promise<void> | null = null;
  /** Counts the sign-ins started, so that only the latest one's failure changes `status`. */
  private signIns = 0;

  constructor(deps: AppBlocDeps = {}) {
    super();
    this.api = deps.api ?? new Api();
    this.openStore = deps.openStore ?? openCredentialStore;
    this.timers = deps.timers ?? globalTimers;
    this.catalogue = deps.catalogue ?? catalogueStore;
    this.catalogueUrl = deps.catalogueUrl ?? catalogueUrl;
    this.decodeSaved = deps.decodeSaved ?? decodeSavedList;
    this.now = deps.now ?? Date.now;
  }

  /** Signs in with the typed fields; on success pushes "/categories" on the form's `navigation`. */
  async login(navigation: AppNavigation): Promise<void> {
    const store = await this.openStore();
    const attempt = ++this.signIns;
    if (this.password === '' || this.user === '') {
      store.write(AUTH_KEY, '');
      this.setStatus(Status.signInFailed);
      return;
    }
    this.setStatus(Status.signingIn);
    const saved = this.lookUpSaved();
    let answer: ProductListAnswer;
    try {
      const token = await this.api.fetchToken(this.user, this.password);
      if (token.isRefused) {
        store.write(AUTH_KEY, '');
        this.setStatus(Status.signInFailed);
        return;
      }
      if (token.token === null) throw new Error('The sign-in answer has no token');
      if (token.authKey === null) throw new Error('The sign-in answer has no auth key');
      store.write(AUTH_KEY, token.authKey);
      this.authKey = token.authKey;
      this.refusedKey = null;
      answer = await this.fetchList(token.token, await saved);
    } catch (error) {
      // The form can be used again at once; the failure itself still goes to the report. A
      // sign-in started after this one keeps the status it has.
      if (attempt === this.signIns) this.setStatus(Status.noAnswer);
      throw error;
    }
    // A refused product list opens an empty catalogue; one refused to this key is not kept.
    if (answer.kind === 'refused' && isKeyRefusal(answer.status)) void this.catalogue.remove();
    this.showFresh(answer.kind === 'list' ? answer.products : []);
    this.setStatus(Status.loaded);
    navigation.push('/categories');
  }

  /**
   * The silent sign-in with the stored key. When the server cannot be asked (no answer, or an
   * error of its own) the saved catalogue is shown, if there is one for this address, and the
   * load still fails, so that the root's loader asks again after its pause.
   */
  async loadProducts(): Promise<void> {
    if (this.status === Status.loaded) return;
    const store = await this.openStore();
    const stored = store.read(AUTH_KEY);
    if (stored === null) throw new Error('No auth key is stored');
    // Looked up while the key is checked: the product request asks whether it changed.
    const saved = this.lookUpSaved();
    let answer: ProductListAnswer;
    try {
      const token = await this.api.fetchTokenbyAuthKey(stored);
      // A sign-in may have stored a newer key while the check was under way.
      this.authKey = store.read(AUTH_KEY) ?? stored;
      if (token === '') {
        this.refuseKey(stored);
        return;
      }
      answer = await this.fetchList(token, await saved);
      if (answer.kind === 'refused' && isKeyRefusal(answer.status)) {
        this.refuseKey(stored);
        return;
      }
      if (answer.kind === 'refused' && isServerError(answer.status)) {
        throw new ApiError('product', 'server', `the server answered ${answer.status}`);
      }
    } catch (error) {
      if (isUnreachable(error)) await this.showSaved(await saved);
      throw error;
    }
    this.showFresh(answer.kind === 'list' ? answer.products : []);
    this.setStatus(Status.loaded);
  }

  /** The saved catalogue for this address, or null once SAVED_LOOKUP_MS have passed without it. */
  private lookUpSaved(): Promise<SavedCatalogue | null> {
    return new Promise((resolve) => {
      const bound = this.timers.setTimeout(() => resolve(null), SAVED_LOOKUP_MS);
      const found = (saved: SavedCatalogue | null) => {
        this.timers.clearTimeout(bound);
        resolve(saved);
      };
      void this.catalogue.load(this.catalogueUrl).then(found, () => found(null));
    });
  }

  /**
   * Asks for the product list, with the saved copy's ETag when there is one, and keeps a list
   * received. A 304 whose saved copy cannot be used removes that copy, so that the next request
   * goes without If-None-Match.
   */
  private async fetchList(token: string, saved: SavedCatalogue | null): Promise<ProductListAnswer> {
    let ref: SavedListRef | null = null;
    let confirmed = false;
    if (saved?.etag != null) {
      const copy = saved;
      ref = {
        etag: saved.etag,
        read: () => {
          confirmed = true;
          return copy.read();
        },
      };
    }
    let answer: ProductListAnswer;
    try {
      answer = await this.api.fetchProductList(token, ref);
    } catch (error) {
      if (confirmed) void this.catalogue.remove();
      throw error;
    }
    if (answer.kind === 'list') this.keep(answer);
    return answer;
  }

  /** Saves a list received, or notes the saved one as confirmed; never waited for. */
  private keep(answer: Extract<ProductListAnswer, { kind: 'list' }>): void {
    const receivedAt = this.now();
    if (answer.notModified) {
      void this.catalogue.touch(this.catalogueUrl, receivedAt);
      return;
    }
    const { bytes, etag, contentType } = answer;
    void this.catalogue.save(this.catalogueUrl, { bytes, etag, contentType, receivedAt });
  }

  /** The server's list takes the place of the one shown; an open product page keeps its product. */
  private showFresh(products: ProductModel[]): void {
    this.selectedIndex = indexAfterReload(this.products, products, this.selectedIndex);
    this.products = products;
    this.savedCatalogueAt = null;
  }

  /**
   * Shows the saved list, decoded once: while it shows, later failures leave it as it is. A copy
   * that does not decode is removed.
   */
  private async showSaved(saved: SavedCatalogue | null): Promise<void> {
    if (this.savedCatalogueAt !== null || saved === null) return;
    let products: ProductModel[];
    try {
      const { bytes, contentType } = await saved.read();
      products = await this.decodeSaved(bytes, contentType);
    } catch {
      await this.catalogue.remove();
      return;
    }
    // A sign-in or another load may have brought the server's list meanwhile.
    if (this.status === Status.loaded || this.savedCatalogueAt !== null) return;
    this.selectedIndex = indexAfterReload(this.products, products, this.selectedIndex);
    this.products = products;
    this.savedCatalogueAt = saved.receivedAt;
    this.notifyListeners();
  }

  /**
   * The server refused the key sent: the root shows the sign-in form, and no catalogue is kept
   * for a device whose key was refused, neither saved nor shown. The key stays stored until a
   * sign-in replaces it.
   */
  private refuseKey(key: string): void {
    this.refusedKey = key;
    void this.catalogue.remove();
    if (this.savedCatalogueAt !== null) {
      this.products = [];
      this.savedCatalogueAt = null;
    }
    this.setStatus(Status.idle);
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

  /**
   * Signs out on this device: the stored key, the saved list and the kept photos are deleted, the
   * key's check is cancelled and the root shows an empty sign-in form.
   */
  async signOut(): Promise<void> {
    throw new Error('Signing out is not built yet');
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

  private setStatus(status: Status): void {
    this.status = status;
    this.notifyListeners();
  }
}
