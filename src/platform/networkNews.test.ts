/*
 * Counts how often listenForNetworkNews calls back while scripted NetInfo and AppState events are
 * played to it. device() replaces both subscriptions and keeps the listeners they are given, so it
 * has to run before listenForNetworkNews, and events can be sent only after that. Its stop
 * functions are mocks too, which lets the last test see that both subscriptions are ended.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { listenForNetworkNews } from './networkNews';

type NetListener = (state: NetInfoState) => void;

/** The device's news as NetInfo and AppState give it; each listener is captured when added. */
function device() {
  let net: NetListener | null = null;
  let app: ((s: AppStateStatus) => void) | null = null;
  const stops = { net: jest.fn(), app: jest.fn() };
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    net = listener;
    return stops.net;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    app = listener;
    return { remove: stops.app };
  });
  // An omitted reachability follows the connection: network(true) sends true for both, while
  // network(true, false) is a connection without internet, which counts as down.
  const state = (isConnected: boolean | null, isInternetReachable: boolean | null = isConnected) =>
    ({ isConnected, isInternetReachable }) as NetInfoState;
  return {
    stops,
    network: (connected: boolean | null, reachable?: boolean | null) =>
      net!(state(connected, reachable)),
    appState: (s: AppStateStatus) => app!(s),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the network news on devices', () => {
  // A network case counts the changes from down to up: false, true, false, true calls back at the
  // second and fourth events, hence 2. A null state counts as up, so nothing went down before it
  // and it is no news.
  it.each<[string, (d: ReturnType<typeof device>) => void, number]>([
    ['the state at subscription, up', (d) => d.network(true), 0],
    ['the state at subscription, not yet known', (d) => d.network(null), 0],
    ['down, then up', (d) => (d.network(false), d.network(true)), 1],
    [
      'connected but the internet out of reach, then reachable',
      (d) => (d.network(true, false), d.network(true, true)),
      1,
    ],
    ['up, up again (another network)', (d) => (d.network(true), d.network(true)), 0],
    ['down and up twice', (d) => [false, true, false, true].forEach((c) => d.network(c)), 2],
    [
      'the app back from the background',
      (d) => (d.appState('background'), d.appState('active')),
      1,
    ],
    ['the app back from a system sheet', (d) => (d.appState('inactive'), d.appState('active')), 1],
    ['the app going to the background', (d) => d.appState('background'), 0],
  ])('%s: %i news', (_, happen, news) => {
    const d = device();
    const back = jest.fn();
    listenForNetworkNews(back);
    happen(d);
    expect(back).toHaveBeenCalledTimes(news);
  });

  it('stops both listeners', () => {
    const d = device();
    // The trailing call is the returned stop function, run straight after subscribing.
    listenForNetworkNews(() => {})();
    expect(d.stops.net).toHaveBeenCalledTimes(1);
    expect(d.stops.app).toHaveBeenCalledTimes(1);
  });
});
