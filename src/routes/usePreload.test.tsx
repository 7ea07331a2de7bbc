import { act, render } from '@testing-library/react-native';

import { createPrefetcher, type PrefetchPage } from './prefetchCode.web';
import { type PreloadState, usePreload } from './usePreload';

/** Idle moments the test hands out, each once, in the order they were asked for. */
function idleMoments() {
  const waiting = new Set<() => void>();
  return {
    whenIdle: (run: () => void) => {
      const once = () => run();
      waiting.add(once);
      return () => void waiting.delete(once);
    },
    idle: () => {
      const due = [...waiting];
      waiting.clear();
      due.forEach((run) => run());
    },
    pending: () => waiting.size,
  };
}

describe('usePreload', () => {
  /** `canPrefetch` null: the platform's own prefetch, the device's here. */
  function setup(canPrefetch: boolean | null) {
    const p = idleMoments();
    const calls: string[] = [];
    const preloadStack = jest.fn(() => void calls.push('run stack'));
    const stackModule = jest.fn(async () => ({
      preloadScreens: () => void calls.push('run pages'),
    }));
    const prefetch = jest.fn(() => {
      if (canPrefetch) calls.push('prefetch');
      return canPrefetch === true;
    });
    const { whenIdle } = p;
    function Host(state: PreloadState) {
      usePreload(
        preloadStack,
        stackModule,
        state,
        canPrefetch === null ? { whenIdle } : { whenIdle, prefetch },
      );
      return null;
    }
    const state: PreloadState = { shown: true, signingIn: false, inStack: false };
    const view = render(<Host {...state} />);
    const rerender = (s: Partial<PreloadState>) => view.rerender(<Host {...state} {...s} />);
    const idle = async () => act(async () => p.idle());
    return { calls, idle, rerender, pending: p.pending };
  }

  it('on the sign-in form prefetches at idle and runs nothing until a sign-in', async () => {
    const { calls, idle, rerender } = setup(true);
    expect(calls).toEqual([]);
    await idle();
    await idle();
    expect(calls).toEqual(['prefetch']);
    // The sign-in runs the stack's code at once; the product pages wait for it to end.
    rerender({ signingIn: true });
    await idle();
    expect(calls).toEqual(['prefetch', 'run stack']);
    rerender({ signingIn: false, inStack: true });
    expect(calls).toEqual(['prefetch', 'run stack']);
    await idle();
    await idle();
    expect(calls).toEqual(['prefetch', 'run stack', 'run stack', 'run pages']);
  });

  it('a sign-in that began before the pages ran makes them wait for a new idle moment', async () => {
    const { calls, idle, rerender, pending } = setup(false);
    await idle();
    expect(calls).toEqual(['run stack']);
    rerender({ signingIn: true });
    expect(pending()).toBe(0);
    await idle();
    expect(calls).toEqual(['run stack', 'run stack']);
    rerender({ signingIn: false });
    await idle();
    await idle();
    expect(calls.filter((c) => c === 'run pages')).toHaveLength(1);
  });

  it.each([
    ['where nothing can be prefetched', false],
    ['on a device, whose code is all in the app', null],
  ])('%s, runs the stack and then the pages, each at idle', async (_, canPrefetch) => {
    const { calls, idle } = setup(canPrefetch);
    await idle();
    expect(calls).toEqual(['run stack']);
    await idle();
    expect(calls).toEqual(['run stack', 'run pages']);
    await idle();
    expect(calls).toEqual(['run stack', 'run pages']);
  });
});

describe('the prefetcher', () => {
  function page(list: string[] | null, shared: string | null = null) {
    const fetched: string[] = [];
    const done = new Map<string, () => void>();
    const p: PrefetchPage = {
      chunkList: () => list,
      sharedChunk: () => shared,
      prefetch: (url, cb) => {
        fetched.push(url);
        done.set(url, cb);
      },
    };
    return { p, fetched, finish: (url: string) => done.get(url)?.() };
  }

  it('fetches the first chunk alone, the others once it is in, each once', () => {
    const { p, fetched, finish } = page(['/stack.js', '/a.js', '/b.js']);
    const prefetch = createPrefetcher(() => p);
    expect(prefetch()).toBe(true);
    expect(prefetch()).toBe(true);
    expect(fetched).toEqual(['/stack.js']);
    finish('/stack.js');
    expect(fetched).toEqual(['/stack.js', '/a.js', '/b.js']);
  });

  it('with a shared chunk, fetches it and the stack’s first, the others once both are in', () => {
    const { p, fetched, finish } = page(['/shared.js', '/stack.js', '/a.js'], '/shared.js');
    expect(createPrefetcher(() => p)()).toBe(true);
    expect(fetched).toEqual(['/shared.js', '/stack.js']);
    finish('/stack.js');
    expect(fetched).toHaveLength(2);
    finish('/shared.js');
    expect(fetched).toEqual(['/shared.js', '/stack.js', '/a.js']);
  });

  it.each([
    ['no list in the page', null],
    ['an empty list', []],
  ])('with %s says it cannot, so the code is run instead', (_, list) => {
    const { p, fetched } = page(list);
    expect(createPrefetcher(() => p)()).toBe(false);
    expect(fetched).toEqual([]);
  });
});
