import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { hideBar } from '../platform/systemBars';
import { HIDE_BAR_WAIT_MS } from '../platform/systemBarsAtStart';

// The entry (index.ts) stands above every floor of src/; its test sits with the root it shows.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../platform/systemBars', () => ({ hideBar: jest.fn() }));
jest.mock('./App', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { App: () => <MockText>the app</MockText> };
});
jest.mock('./storeAtStart', () => ({}));

const never = () => new Promise<void>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
