import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { IsNetworkUp, ListenForNetworkNews } from './networkNews.types';

/** Whether the state says the device can reach the network; null (not yet known) counts as up. */
const isUp = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

// NetInfo calls its listener once at once with the state as it is, then at each change: only a
// change from down to up is news. The app state goes to `active` from the background (or from
// `inactive`, a system sheet over the app) each time the app comes back to the front.
export const listenForNetworkNews: ListenForNetworkNews = (back) => {
  let down = false;
  const stopNet = NetInfo.addEventListener((state) => {
    const up = isUp(state);
    if (up && down) back();
    down = !up;
  });
  let current: AppStateStatus = AppState.currentState;
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') back();
    current = next;
  });
  return () => {
    stopNet();
    appState.remove();
  };
};

export const isNetworkUp: IsNetworkUp = async () => {
  try {
    return isUp(await NetInfo.fetch());
  } catch {
    return true;
  }
};
