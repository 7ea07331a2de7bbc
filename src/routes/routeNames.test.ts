import { resolveRouteName } from './routeNames';

describe('resolveRouteName', () => {
  it.each([
    ['/categories', '/categories'],
    ['/product', '/product'],
    ['/galery', '/galery'],
    ['/fullGalery', '/fullGalery'],
    ['/Product', '/categories'],
    ['/gallery', '/categories'],
    ['/fullgalery', '/categories'],
    ['', '/categories'],
    ['/product ', '/categories'],
  ])('"%s" opens %s', (name, route) => {
    expect(resolveRouteName(name)).toBe(route);
  });
});
