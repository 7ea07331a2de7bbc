/**
 * @jest-environment jsdom
 */
import { listenForNetworkNews } from './networkNews.web';

const visibility = (state: DocumentVisibilityState) => {
  // An own property hides the getter jsdom gives the document; configurable lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('the network news in a browser', () => {
  it.each<[string, () => void, number]>([
    ['online', () => window.dispatchEvent(new Event('online')), 1],
    ['offline', () => window.dispatchEvent(new Event('offline')), 0],
    ['the tab shown again', () => (visibility('hidden'), visibility('visible')), 1],
    ['the tab hidden', () => visibility('hidden'), 0],
  ])('%s: %i news', (_, happen, news) => {
    const back = jest.fn();
    const stop = listenForNetworkNews(back);
    happen();
    stop();
    // The same events again after the stop: a listener left behind would bring the count for
    // online to 2 instead of 1.
    happen();
    expect(back).toHaveBeenCalledTimes(news);
  });
});
