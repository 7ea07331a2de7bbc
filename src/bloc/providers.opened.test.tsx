import { act, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text } from 'react-native';

import { appProvider, ProviderContainer, ProviderScope, useWatch } from './providers';

// A tap that selects and then opens a screen: the opened screen draws the new state at once, and
// the frame's rebuilds must not draw it a second time (it doubled the cost of opening a product).
describe('a screen opened right after a notification', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is drawn once, while the screen that was up is rebuilt in the next frame', () => {
    const container = new ProviderContainer();
    const bloc = container.read(appProvider);
    const renders: string[] = [];
    // Memoised as the stack's screens are: a push does not draw the covered screen again.
    const Watcher = memo(function Watcher({ name }: { name: string }) {
      const app = useWatch(appProvider);
      renders.push(`${name}:${app.user}`);
      return <Text>{`${name}:${app.user}`}</Text>;
    });
    let open!: () => void;
    function Stack() {
      const [opened, setOpened] = useState(false);
      open = () => setOpened(true);
      return (
        <>
          <Watcher name="below" />
          {opened && <Watcher name="opened" />}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Stack />
      </ProviderScope>,
    );
    act(() => {
      bloc.onChangeUser('x');
      open();
    });
    expect(renders).toEqual(['below:', 'opened:x']);
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toEqual(['below:', 'opened:x', 'below:x']);
    expect(screen.getByText('below:x')).toBeTruthy();
  });
});
