import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../bloc/ChangeNotifier';
import { type Provider, ProviderContainer, ProviderScope, useWatch } from '../bloc/providers';
import { onStack } from './stackNavigation';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

const counterProvider: Provider<Counter> = { name: 'counter', create: () => new Counter() };

// What the stack hands its screens: a navigation object, new props at every push and pop.
const navigation = { push: jest.fn(), pop: jest.fn() } as never;

const frame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('onStack', () => {
  it('renders a screen again when its state notifies, not when the stack re-renders', async () => {
    const counter = new Counter();
    const container = new ProviderContainer([[counterProvider, counter]]);
    const built = jest.fn();
    function Screen() {
      built();
      return <Text>count {useWatch(counterProvider).value}</Text>;
    }
    const OnStack = onStack(Screen);
    let rerenderStack!: () => void;
    function Stack(): ReactNode {
      const [, set] = useState(0);
      rerenderStack = () => set((n) => n + 1);
      return <OnStack navigation={navigation} />;
    }
    render(
      <ProviderScope container={container}>
        <Stack />
      </ProviderScope>,
    );
    expect(built).toHaveBeenCalledTimes(1);

    await act(async () => rerenderStack());
    await act(async () => rerenderStack());
    expect(built).toHaveBeenCalledTimes(1);

    // A covered screen still follows the state it watches.
    act(() => counter.bump());
    await frame();
    expect(built).toHaveBeenCalledTimes(2);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
