import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { resolveRouteName, type RouteName, routeNames } from './routeNames';

export interface RouteRequest {
  name: string;
}

export interface AppRoute {
  name: RouteName;
  screen: ComponentType;
}

// Every screen but the sign-in form loads its code on first use, so a first start fetches only
// what the form needs; the rest is preloaded once the first screen is up.
const categories = lazyScreen(() =>
  import('../views/CategoriesView').then((m) => m.CategoriesView),
);
const description = lazyScreen(() =>
  import('../views/DescriptionView').then((m) => m.DescriptionView),
);
const galery = lazyScreen(() => import('../views/GaleryView').then((m) => m.GaleryView));
const fullGalery = lazyScreen(() =>
  import('../views/FullGaleryView').then((m) => m.FullGaleryView),
);

const screens: Record<RouteName, ComponentType> = {
  [routeNames.categories]: categories.Screen,
  [routeNames.product]: description.Screen,
  [routeNames.galery]: galery.Screen,
  [routeNames.fullGalery]: fullGalery.Screen,
};

export class Routes {
  /** Every push by name goes through here; names outside the table open the categories screen. */
  static materialRoutes(request: RouteRequest): AppRoute {
    const name = resolveRouteName(request.name);
    return { name, screen: screens[name] };
  }

  /** The routes the stack knows, one per name of the table. */
  static all(): AppRoute[] {
    return Object.values(routeNames).map((name) => Routes.materialRoutes({ name }));
  }

  /** Loads the screens' code in the background, once the first screen is up. */
  static preload(): void {
    categories.preload();
    description.preload();
    galery.preload();
    fullGalery.preload();
  }
}
