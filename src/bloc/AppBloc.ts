import type { ProductModel } from '../models/ProductModel';
import { CarouselController } from './CarouselController';
import { ChangeNotifier } from './ChangeNotifier';

/** The screen whose navigation stack `login` pushes "/categories" on. */
export interface NavigationHandle {
  push(name: string): void;
}

// Placeholder: the sign-in and catalogue operations are being written.
export class AppBloc extends ChangeNotifier {
  status = 0;
  authKey = '';
  bigImage = '';
  selectedIndex = 0;
  products: ProductModel[] = [];
  user = '';
  password = '';
  readonly carouselController = new CarouselController();

  login(_handle: NavigationHandle): Promise<void> {
    return Promise.resolve();
  }

  loadProducts(): Promise<void> {
    return Promise.resolve();
  }

  refresh(): void {}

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
}
