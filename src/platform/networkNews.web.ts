import type { IsNetworkUp, ListenForNetworkNews } from './networkNews.types';

// A browser says `online` when a network interface comes up, and makes a tab visible again
// when the user returns to it; a request then has its best chance, whatever the pause left.
export const listenForNetworkNews: ListenForNetworkNews = (back) => {
  const onOnline = () => back();
  const onVisibility = () => {
    if (document.visibilityState === 'visible') back();
  };
  window.addEventListener('online', onOnline);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', onOnline);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};

export const isNetworkUp: IsNetworkUp = async () => navigator.onLine !== false;
