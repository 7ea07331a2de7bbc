import { Api, decodeSavedList } from '../api/Api';
import { ApiError } from '../api/ApiError';
import type { ProductListAnswer, SavedListRef } from '../api/productListAnswer';
import { catalogueUrl } from '../config';
import type { ProductModel } from '../models/ProductModel';
import type { TokenModel } from '../models/TokenModel';
import { catalogueStore } from '../platform/catalogueStore';
import type { CatalogueStore, SavedCatalogue } from '../platform/catalogueStore.types';
import {
  nothingSavedYet,
  openCredentialStore,
  openedCredentialStore,
} from '../platform/credentialStore';
import {
  AUTH_KEY,
  type CredentialStore,
  type NothingSavedYet,
  type OpenCredentialStore,
  type OpenedCredentialStore,
} from '../platform/credentialStore.types';
import { reportUnhandled } from '../platform/settleWithin';
import type { AppNavigation } from '../bloc/appNavigation';
import { CatalogueCopy, type DecodeSavedList } from './catalogueCopy';
import { CarouselController } from './CarouselController';
import { ChangeNotifier } from './ChangeNotifier';
import type { KeptPhotos } from './keptPhotos';
import { type KeyStanding, standingOfStoredKey } from './keyStanding';
import { photoKeeper } from './photoKeeper';
import { refusedListMeans } from './refusedList';
import { indexAfterReload } from './selectedProduct';

/** What the state needs of the catalogue client; `Api` is the real one. */
export interface CatalogueApi {
  fetchToken(user: string, password: string): Promise<TokenModel>;
  fetchTokenbyAuthKey(authKey: string): Promise<string>;
  fetchProductList(token: string, saved?: SavedListRef | null): Promise<ProductListAnswer>;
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

// The values and their type go by one name, as an enum's members and type would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Status = (typeof Status)[keyof typeof Status];

export interface AppBlocDeps {
  api?: CatalogueApi;
  openStore?: OpenCredentialStore;
  /** The store if it opened before the state was made (during the app's start). */
  openedStore?: OpenedCredentialStore;
  nothingSavedYet?: NothingSavedYet;
  timers?: Timers;
  catalogue?: CatalogueStore;
  /** The catalogue address the saved list must have come from. */
  catalogueUrl?: string;
  decodeSaved?: DecodeSavedList;
  photos?: KeptPhotos;
  now?: () => number;
  /** Where the failures of work nobody awaits go; by default the platform's report. */
  report?: (error: unknown) => void;
}

/**
 * The server gave nothing usable: no answer within the bounds, an error of its own (5xx), or an
 * answer that cannot be read (its bytes, its JSON, its shape). The saved list is better than an
 * empty grid for each, and a later try may well get a good answer.
 */
function noUsableAnswer(error: unknown): boolean {
  return error instanceof ApiError;
}

/** The one pending key check of `refresh`, from the timer's start to the check's end. */
interface PendingCheck {
  done: Promise<void>;
  /** Stops a check whose timer has not fired yet; one under way ends unseen. */
  cancel(): void;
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
  /** Where the app stands with the stored key (keyStanding.ts); the root shows a screen for it. */
  keyStanding: KeyStanding = 'opening';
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
  private readonly copy: CatalogueCopy;
  private readonly photos: KeptPhotos;
  private readonly now: () => number;
  private readonly report: (error: unknown) => void;
  /** The credential store once it has opened; opened once per state. */
  private store: CredentialStore | null = null;
  private opening: Promise<CredentialStore> | null = null;
  private pendingCheck: PendingCheck | null = null;
  /** Counts the sign-ins started, so that only the latest one's failure changes `status`. */
  private signIns = 0;
  /** Moves at each sign-out: an answer to a request sent before it changes nothing. */
  private session = 0;

  constructor(deps: AppBlocDeps = {}) {
    super();
    this.api = deps.api ?? new Api();
    this.openStore = deps.openStore ?? openCredentialStore;
    this.timers = deps.timers ?? globalTimers;
    this.copy = new CatalogueCopy(
      deps.catalogue ?? catalogueStore,
      deps.catalogueUrl ?? catalogueUrl,
      deps.decodeSaved ?? decodeSavedList,
    );
    this.photos = deps.photos ?? photoKeeper;
    this.now = deps.now ?? Date.now;
    this.report = deps.report ?? reportUnhandled;
    const opened = (deps.openedStore ?? openedCredentialStore)();
    if (opened) this.takeStore(opened);
    // A device that has certainly never stored a key has none: the form need not wait.
    else if ((deps.nothingSavedYet ?? nothingSavedYet)()) this.keyStanding = 'noKey';
  }

  /** Opens the credential store, once; until it answers the app stands at `opening`. */
  start(): void {
    this.keyStore().catch((error: unknown) => {
      // A store that cannot be opened holds no key to go by: the form, whose sign-in opens it again.
      if (this.keyStanding === 'opening') {
        this.keyStanding = 'noKey';
        this.notifyListeners();
      }
      this.report(error);
    });
  }

  private keyStore(): Promise<CredentialStore> {
    if (this.store) return Promise.resolve(this.store);
    this.opening ??= this.openStore().then(
      (store) => {
        if (this.takeStore(store)) this.notifyListeners();
        return store;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Keeps the opened store; true when the standing moved with the key found. */
  private takeStore(store: CredentialStore): boolean {
    this.store = store;
    if (this.keyStanding !== 'opening' && this.keyStanding !== 'noKey') return false;
    const standing = standingOfStoredKey(store.read(AUTH_KEY));
    const moved = standing !== this.keyStanding;
    this.keyStanding = standing;
    return moved;
  }

  /** Signs in with the typed fields; on success pushes "/categories" on the form's `navigation`. */
  async login(navigation: AppNavigation): Promise<void> {
    const store = await this.keyStore();
    const attempt = ++this.signIns;
    const session = this.session;
    if (this.password === '' || this.user === '') {
      this.storeNoKey(store);
      this.setStatus(Status.signInFailed);
      return;
    }
    this.setStatus(Status.signingIn);
    const saved = this.copy.lookUp();
    let keyStored = false;
    let answer: ProductListAnswer;
    try {
      const token = await this.api.fetchToken(this.user, this.password);
      if (session !== this.session) return;
      if (token.isRefused) {
        this.storeNoKey(store);
        this.setStatus(Status.signInFailed);
        return;
      }
      if (token.token === null) throw new Error('The sign-in answer has no token');
      if (token.authKey === null) throw new Error('The sign-in answer has no auth key');
      store.write(AUTH_KEY, token.authKey);
      this.authKey = token.authKey;
      keyStored = true;
      const listToken = token.token;
      answer = await this.copy.ask(await saved, (ref) => this.api.fetchProductList(listToken, ref));
    } catch (error) {
      // The failure itself still goes to the report. A sign-in started after this one keeps the
      // status it has. With the new key stored, the silent sign-in takes over from here.
      if (attempt === this.signIns && session === this.session) {
        if (keyStored) this.keyStanding = 'checking';
        this.setStatus(Status.noAnswer);
      }
      throw error;
    }
    if (session !== this.session) return;
    this.showAnswer(answer, 'signIn');
    this.keyStanding = 'signedIn';
    this.setStatus(Status.loaded);
    navigation.push('/categories');
  }

  /**
   * The silent sign-in with the stored key. When the server gives nothing usable (no answer, an
   * error of its own, an answer that cannot be read) the saved catalogue is shown, if there is one for this address, and the
   * load still fails, so that the root's loader asks again after its pause.
   */
  async loadProducts(): Promise<void> {
    if (this.status === Status.loaded) return;
    const store = await this.keyStore();
    const stored = store.read(AUTH_KEY);
    if (stored === null) throw new Error('No auth key is stored');
    const session = this.session;
    // Looked up while the key is checked: the product request asks whether it changed.
    const saved = this.copy.lookUp();
    let answer: ProductListAnswer;
    try {
      const token = await this.api.fetchTokenbyAuthKey(stored);
      if (session !== this.session) return;
      // A sign-in may have stored a newer key while the check was under way.
      this.authKey = store.read(AUTH_KEY) ?? stored;
      if (token === '') {
        this.refuseKey(store, stored);
        return;
      }
      answer = await this.copy.ask(await saved, (ref) => this.api.fetchProductList(token, ref));
    } catch (error) {
      if (noUsableAnswer(error)) await this.showSaved(await saved, session);
      throw error;
    }
    if (session !== this.session) return;
    if (answer.kind === 'refused' && refusedListMeans(answer.status, 'storedKey').refusesKey) {
      this.refuseKey(store, stored);
      return;
    }
    this.showAnswer(answer, 'storedKey');
    this.keyStanding = 'signedIn';
    this.setStatus(Status.loaded);
  }

  /** The server's answer takes the place of the list shown (a refused one empties it). */
  private showAnswer(answer: ProductListAnswer, asker: 'signIn' | 'storedKey'): void {
    if (answer.kind === 'refused') {
      if (refusedListMeans(answer.status, asker).forgetCatalogue) this.forgetCatalogue();
      this.showList([], null, null);
      return;
    }
    const receivedAt = this.now();
    this.copy.keep(answer, receivedAt);
    this.showList(answer.products, receivedAt, null);
    this.photos.catalogueShown(answer.products, !answer.notModified);
  }

  /**
   * Shows the saved list, decoded once: while it shows, later failures leave it as it is. It
   * shows only while the stored key is still being checked.
   */
  private async showSaved(saved: SavedCatalogue | null, session: number): Promise<void> {
    const stillChecking = () => this.keyStanding === 'checking' && session === this.session;
    if (saved === null || !stillChecking()) return;
    const products = await this.copy.products(saved);
    // A sign-in, another load, a refusal or a sign-out may have come meanwhile.
    if (products === null || !stillChecking()) return;
    this.showList(products, saved.receivedAt, saved.receivedAt);
    this.photos.catalogueShown(products, false);
    this.keyStanding = 'offline';
    this.notifyListeners();
  }

  /** The one swap to another list: an open product page keeps its product. */
  private showList(
    products: ProductModel[],
    updatedAt: number | null,
    savedAt: number | null,
  ): void {
    this.selectedIndex = indexAfterReload(this.products, products, this.selectedIndex);
    this.products = products;
    this.catalogueUpdatedAt = updatedAt;
    this.savedCatalogueAt = savedAt;
  }

  /**
   * The server refused the key sent: the root shows the sign-in form, and no catalogue is kept
   * for a device whose key was refused, neither saved nor shown. The key stays stored until a
   * sign-in replaces it. A refusal of a key that a sign-in has replaced meanwhile is no news.
   */
  private refuseKey(store: CredentialStore, key: string): void {
    if (store.read(AUTH_KEY) !== key) return;
    this.forgetCatalogue();
    this.showList([], null, null);
    this.keyStanding = 'refused';
    this.setStatus(Status.idle);
  }

  /** Nothing of the catalogue stays on the device: the saved list and the kept photos go. */
  private forgetCatalogue(): void {
    void this.copy.remove();
    this.photos.removeAll().catch(this.report);
  }

  private storeNoKey(store: CredentialStore): void {
    store.write(AUTH_KEY, '');
    this.keyStanding = 'noKey';
  }

  /**
   * Checks the auth key with the server 55 minutes from now and notifies if it is still good.
   * The categories screen calls this at every build, so a call while a check is pending (timer
   * set or request under way) joins that check instead of starting another one.
   *
   * A refusal here changes nothing: the catalogue being read stays, and the next silent sign-in
   * (the next start) meets the same refusal and clears the device then.
   */
  refresh(): Promise<void> {
    if (this.pendingCheck) return this.pendingCheck.done;
    let cancel!: () => void;
    const due = new Promise<boolean>((resolve) => {
      const timer = this.timers.setTimeout(() => resolve(true), REFRESH_DELAY_MS);
      cancel = () => {
        this.timers.clearTimeout(timer);
        resolve(false);
      };
    });
    const check: PendingCheck = {
      cancel,
      done: due.then(async (fired) => {
        if (!fired) return;
        let good: boolean;
        try {
          good = await this.keyIsGood();
        } finally {
          // Cleared before notifying, so the rebuild that the notification causes can arm the next.
          if (this.pendingCheck === check) this.pendingCheck = null;
        }
        if (good) this.notifyListeners();
      }),
    };
    this.pendingCheck = check;
    return check.done;
  }

  /**
   * Whether the server still takes the key. The field is set only once a silent sign-in has been
   * answered, so until then (no network at the start) the stored key is the one to ask about;
   * with neither there is nothing to ask, and nothing is sent.
   */
  private async keyIsGood(): Promise<boolean> {
    const key = this.authKey !== '' ? this.authKey : (this.store?.read(AUTH_KEY) ?? '');
    if (key === '') return false;
    // The token only proves that the key still works; it is neither kept nor stored.
    return (await this.api.fetchTokenbyAuthKey(key)) !== '';
  }

  /**
   * Signs out on this device: the stored key, the saved list and the kept photos are deleted, the
   * key's check is cancelled and the root shows an empty sign-in form.
   */
  async signOut(): Promise<void> {
    const store = await this.keyStore();
    this.session += 1;
    store.remove(AUTH_KEY);
    this.pendingCheck?.cancel();
    this.pendingCheck = null;
    this.authKey = '';
    this.user = '';
    this.password = '';
    this.bigImage = '';
    this.showList([], null, null);
    this.selectedIndex = 0;
    this.keyStanding = 'noKey';
    this.status = Status.idle;
    this.notifyListeners();
    // The form is up at once; the deletions (the keeper stops its saving first) finish after it.
    await Promise.all([this.copy.remove(), this.photos.forgetAll()]);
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
