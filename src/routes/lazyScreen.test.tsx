import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, RETRY_LOAD_MS } from './lazyScreen';

function Page() {
  return <Text>loaded page</Text>;
}

function deferred() {
  let resolve!: (c: typeof Page) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<typeof Page>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in its first frame', async () => {
    const { Screen, preload } = lazyScreen(() => Promise.resolve(Page));
    preload();
    await act(async () => {});
    render(<Screen />);
    // No await: a placeholder frame here would be the 300 ms Suspense reveal this module avoids.
    expect(screen.getByText('loaded page')).toBeTruthy();
  });

  it('shows an empty page until the code arrives, then the screen; one load for many mounts', async () => {
    const d = deferred();
    const load = jest.fn(() => d.promise);
    const { Screen } = lazyScreen(load);
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    expect(screen.queryByText('loaded page')).toBeNull();
    await act(async () => d.resolve(Page));
    expect(screen.getAllByText('loaded page')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load instead of staying empty', async () => {
    jest.useFakeTimers();
    try {
      const first = deferred();
      const load = jest
        .fn<Promise<typeof Page>, []>()
        .mockReturnValueOnce(first.promise)
        .mockResolvedValue(Page);
      const { Screen } = lazyScreen(load);
      render(<Screen />);
      await act(async () => first.reject(new Error('chunk lost')));
      expect(screen.queryByText('loaded page')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(RETRY_LOAD_MS);
      });
      expect(screen.getByText('loaded page')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('renders the loaded screen again when its props change, and only then', async () => {
    const built = jest.fn();
    function Titled({ title }: { title: string }) {
      built();
      return <Text>{title}</Text>;
    }
    const { Screen, preload } = lazyScreen(() => Promise.resolve(Titled));
    preload();
    await act(async () => {});
    const { rerender } = render(<Screen title="first" />);
    rerender(<Screen title="first" />);
    expect(built).toHaveBeenCalledTimes(1);
    rerender(<Screen title="second" />);
    expect(screen.getByText('second')).toBeTruthy();
    expect(built).toHaveBeenCalledTimes(2);
  });
});
