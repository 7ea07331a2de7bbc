import type { ComponentType } from 'react';

import { CategoriesView } from '../views/CategoriesView';
import { lazyScreen } from '../routes/lazyScreen';
import { resolveRouteName, type RouteName, routeNames } from '../routes/routeNames';

export interface RouteRequest {
  name: string;
}

export interface AppRoute {
  name: RouteName;
  screen: ComponentType;
}

// The routes come with the navigation stack, which loads apart from the sign-in form; the
// categories screen is the stack's first screen and comes with it, the product pages load their
// code on first use (or when preloaded once the first screen is up).
const description = lazyScreen(() =>
  import('../views/DescriptionView').then((m) => m.DescriptionView),
);
const galery = lazyScreen(() => import('../views/GaleryView').then((m) => m.GaleryView));
const fullGalery = lazyScreen(() =>
  import('../views/FullGaleryView').then((m) => m.FullGaleryView),
);

const screens: Record<RouteName, ComponentType> = {
  [routeNames.categories]: CategoriesView,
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
    description.preload();
    galery.preload();
    fullGalery.preload();
  }
}
