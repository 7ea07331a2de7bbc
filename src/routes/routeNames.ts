/** The names screens are pushed by. "/galery" and "/fullGalery" are spelt with one "l". */
export const routeNames = {
  categories: '/categories',
  product: '/product',
  galery: '/galery',
  fullGalery: '/fullGalery',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

const known: readonly string[] = Object.values(routeNames);

/** Exact, case-sensitive match; every other name opens the categories screen. */
export function resolveRouteName(name: string): RouteName {
  return known.includes(name) ? (name as RouteName) : routeNames.categories;
}
