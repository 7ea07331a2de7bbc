import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { hideBar } from './systemBars';
import { HIDE_BAR_WAIT_MS, hideBarAtStart } from './systemBarsAtStart';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./systemBars', () => ({ hideBar: jest.fn() }));
jest.mock('../app/App', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <MockText>the app</MockText> };
});
jest.mock('../app/storeAtStart', () => ({}));

const never = () => new Promise<void>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hideBarAtStart', () => {
  it.each([
    ['answers', () => new Promise<void>((r) => setTimeout(r, 40)), 40, 0],
    ['rejects (no activity yet)', () => Promise.reject(new Error('No activity')), 0, 1],
    [
      'throws at once',
      (): Promise<void> => {
        throw new Error('no module');
      },
      0,
      1,
    ],
    ['never answers', never, HIDE_BAR_WAIT_MS, 0],
  ])('ends when the platform %s', async (_, hide, endsAt, reports) => {
    const report = jest.fn();
    let endedAt: number | null = null;
    const start = Date.now();
    void hideBarAtStart(hide, report).then(() => (endedAt = Date.now() - start));
    await jest.advanceTimersByTimeAsync(Math.max(0, endsAt - 1));
    if (endsAt > 0) expect(endedAt).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(endedAt).toBe(endsAt);
    expect(report).toHaveBeenCalledTimes(reports);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the entry', () => {
  it('shows the app after the bound when hiding the bars never answers, and asks once', async () => {
    (hideBar as jest.Mock).mockImplementation(never);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
    render(<Root />);
    await act(() => jest.advanceTimersByTimeAsync(HIDE_BAR_WAIT_MS - 10));
    expect(screen.queryByText('the app')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(hideBar).toHaveBeenCalledTimes(1);
  });
});
