import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appProvider, ProviderContainer, ProviderScope, useWatch, viewProvider } from './providers';

type Props = { renders: string[] };

function AppWatcher({ renders }: Props) {
  const app = useWatch(appProvider);
  renders.push(app.user);
  return <Text>{app.user}</Text>;
}

function AppAndViewWatcher({ renders }: Props) {
  const app = useWatch(appProvider);
  const view = useWatch(viewProvider);
  renders.push(app.user);
  return <Text>{`${app.user}|${view.videoState}`}</Text>;
}

describe('providers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = (watchView: boolean) => {
    const container = new ProviderContainer();
    const renders: string[] = [];
    render(
      <ProviderScope container={container}>
        {watchView ? <AppAndViewWatcher renders={renders} /> : <AppWatcher renders={renders} />}
      </ProviderScope>,
    );
    return { container, renders };
  };

  it('re-renders a watcher once for two notifications within one frame', () => {
    const { container, renders } = mount(false);
    const bloc = container.read(appProvider);
    act(() => {
      bloc.onChangeUser('a');
      bloc.onChangeUser('ab');
    });
    expect(renders).toEqual(['']);
    act(() => jest.advanceTimersByTime(20));
    expect(renders).toEqual(['', 'ab']);
    expect(screen.getByText('ab')).toBeTruthy();
  });

  it('re-renders on a ViewBloc notification only the watchers of viewProvider', () => {
    const appOnly = mount(false);
    act(() => appOnly.container.read(viewProvider).onChangeVideoState(true));
    act(() => jest.advanceTimersByTime(20));
    expect(appOnly.renders).toHaveLength(1);

    const both = mount(true);
    act(() => both.container.read(viewProvider).onChangeVideoState(true));
    act(() => jest.advanceTimersByTime(20));
    expect(both.renders).toHaveLength(2);
  });
});
