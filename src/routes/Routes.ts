import type { ComponentType } from 'react';

import { CategoriesView } from '../views/CategoriesView';
import { DescriptionView } from '../views/DescriptionView';
import { FullGaleryView } from '../views/FullGaleryView';
import { GaleryView } from '../views/GaleryView';
import { resolveRouteName, type RouteName, routeNames } from './routeNames';

export interface RouteRequest {
  name: string;
}

export interface AppRoute {
  name: RouteName;
  screen: ComponentType;
}

const screens: Record<RouteName, ComponentType> = {
  [routeNames.categories]: CategoriesView,
  [routeNames.product]: DescriptionView,
  [routeNames.galery]: GaleryView,
  [routeNames.fullGalery]: FullGaleryView,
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
}
