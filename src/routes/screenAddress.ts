import { galleryPhotos, selectedProduct } from '../bloc/selectedProduct';
import type { MediaTab } from '../bloc/ViewBloc';
import { mediaAddress } from '../models/mediaAddress';
import type { ProductModel } from '../models/ProductModel';
import { type RouteName, routeNames } from './routeNames';

/** What an address is written from: the selection the screens read. */
export interface ScreenSelection {
  products: readonly ProductModel[];
  selectedIndex: number;
  tab: MediaTab;
  bigImage: string;
}

/** A screen to open over the one below it, with the selection its opener sets first. */
export type ScreenStep =
  | { name: typeof routeNames.product; index: number }
  | { name: typeof routeNames.galery; tab: MediaTab }
  | { name: typeof routeNames.fullGalery; bigImage: string };

const PRODUCTS = '/produs/';
/** Long enough to tell titles apart, short enough for an address a person can read. */
const SLUG_LENGTH = 60;

// NFD splits ă â î ș ț (and the cedilla forms ş ţ) into a base letter and a combining mark.
const MARKS = /[\u0300-\u036f]/g;

/** A title as an address's words: plain lower-case letters and digits joined by hyphens. */
export function slugOf(title: string | null): string {
  if (!title) return '';
  return title
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, SLUG_LENGTH)
    .replace(/^-+|-+$/g, '');
}

function productPath(sel: ScreenSelection): string {
  const product = selectedProduct(sel.products, sel.selectedIndex);
  const slug = slugOf(product?.title ?? null);
  return `${PRODUCTS}${sel.selectedIndex + 1}${slug ? `-${slug}` : ''}`;
}

/**
 * The web's address of each screen of the catalogue:
 *
 * | Screen                         | Address                          |
 * | ------------------------------ | -------------------------------- |
 * | categories                     | `/`                              |
 * | product 3 (`selectedIndex` 2)  | `/produs/3-rosii-inima-de-bou`   |
 * | its gallery, photos or video   | `/produs/3-…/galerie`, `/video`  |
 * | its photo 2, full screen       | `/produs/3-…/foto/2`             |
 *
 * The words are Romanian, as every text of the app is. Products and photos are counted from 1, as
 * "Poza N din M" counts them. The catalogue has no product ids, so the product's place in the list
 * names it, and its title, folded to plain letters, checks that the place still holds it: a list
 * that changed since the address was written finds the product by its title, or, when it is gone,
 * opens the grid instead of another product. The gallery's tab is part of the address (the same
 * screen shows either); the large photo is the photo's place in the product's gallery.
 *
 * The address of the screen `name`, with the selection as it stands.
 */
export function addressOf(name: RouteName, sel: ScreenSelection): string {
  switch (name) {
    case routeNames.categories:
      return '/';
    case routeNames.product:
      return productPath(sel);
    case routeNames.galery:
      return `${productPath(sel)}/${sel.tab === 1 ? 'video' : 'galerie'}`;
    case routeNames.fullGalery: {
      const photos = galleryPhotos(selectedProduct(sel.products, sel.selectedIndex));
      const at = photos.findIndex((p) => mediaAddress(p) === sel.bigImage);
      // A photo no longer in the gallery has no number; the address keeps the product.
      return `${productPath(sel)}/foto${at === -1 ? '' : `/${at + 1}`}`;
    }
  }
}

const ADDRESS =
  /^\/produs\/(\d{1,9})(?:-([a-z0-9-]+))?(?:\/(galerie|video|foto(?:\/(\d{1,9}))?))?\/?$/;

/** The index of the product an address names in `products`, or -1 when it is not there. */
function productIndex(products: readonly ProductModel[], place: number, slug: string): number {
  const at = place - 1;
  const there = selectedProduct(products, at);
  if (!slug) return there ? at : -1;
  if (there && slugOf(there.title) === slug) return at;
  return products.findIndex((p) => slugOf(p.title) === slug);
}

/**
 * The screens an address opens over the categories screen, as far as `products` still holds what
 * it names: none for `/`, for an address of no screen and for a product gone from the list; the
 * product's screens without the photo, where the photo is gone from its gallery.
 */
export function stepsTo(path: string, products: readonly ProductModel[]): ScreenStep[] {
  const match = ADDRESS.exec(path);
  if (!match) return [];
  const [, place, slug = '', screen, photo] = match;
  const index = productIndex(products, Number(place), slug);
  if (index === -1) return [];
  const steps: ScreenStep[] = [{ name: routeNames.product, index }];
  if (!screen) return steps;
  if (screen === 'video') return [...steps, { name: routeNames.galery, tab: 1 }];
  steps.push({ name: routeNames.galery, tab: 0 });
  if (screen === 'galerie') return steps;
  const photos = galleryPhotos(products[index]);
  const shown = photo === undefined ? undefined : photos[Number(photo) - 1];
  if (shown === undefined) return steps;
  return [...steps, { name: routeNames.fullGalery, bigImage: mediaAddress(shown) }];
}
