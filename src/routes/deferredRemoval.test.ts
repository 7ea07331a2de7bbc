import { splitPop, withoutRemoved } from './deferredRemoval';

const stack = (index: number, ...keys: string[]) => ({
  index,
  routes: keys.map((key) => ({ key, name: key.replace(/-\d+$/, '') })),
  stale: false as const,
});

describe('splitPop', () => {
  it.each([
    // The house from the full-screen gallery: three screens, the categories on top at once.
    [stack(3, 'cat', 'desc', 'gal', 'full'), 3, 0, ['desc', 'gal', 'full']],
    [stack(2, 'cat', 'desc', 'gal'), 1, 1, ['gal']],
    // Never past the base, as the stack's own pop.
    [stack(2, 'cat', 'desc', 'gal'), 5, 0, ['desc', 'gal']],
    // A screen held above the top by an earlier split stays out of this pop.
    [stack(1, 'cat', 'desc', 'gal'), 1, 0, ['desc']],
  ])('%#: shows the screen below and names the popped ones', (state, count, index, removed) => {
    const split = splitPop(state, count)!;
    expect(split.shown).toEqual({ ...state, index });
    expect(split.shown.routes).toBe(state.routes);
    expect(split.removed).toEqual(removed);
  });

  it.each([
    [stack(0, 'cat'), 1],
    [stack(2, 'cat', 'desc', 'gal'), 0],
    [stack(2, 'cat', 'desc', 'gal'), -1],
    [stack(2, 'cat', 'desc', 'gal'), 1.5],
  ])('%#: leaves to the stack a pop that pops nothing', (state, count) => {
    expect(splitPop(state, count)).toBeNull();
  });
});

describe('withoutRemoved', () => {
  it('takes the popped screens out and keeps the rest as they were', () => {
    const shown = splitPop(stack(3, 'cat', 'desc', 'gal', 'full'), 3)!;
    const next = withoutRemoved(shown.shown, shown.removed);
    expect(next).toEqual({ ...stack(0, 'cat') });
    expect(next.routes[0]).toBe(shown.shown.routes[0]);
  });

  it('keeps on top a screen pushed since the pop', () => {
    // Home, then a tile opened before the idle moment came.
    const pushed = { ...stack(4, 'cat', 'desc', 'gal', 'full', 'desc-2') };
    expect(withoutRemoved(pushed, ['desc', 'gal', 'full'])).toEqual(stack(1, 'cat', 'desc-2'));
  });

  it('gives the same state back when none of the screens is left', () => {
    const state = stack(0, 'cat');
    expect(withoutRemoved(state, ['desc', 'gal'])).toBe(state);
  });

  it('shows the last kept screen if the top itself was among the removed', () => {
    expect(withoutRemoved(stack(2, 'cat', 'desc', 'gal'), ['gal'])).toEqual(
      stack(1, 'cat', 'desc'),
    );
  });
});
