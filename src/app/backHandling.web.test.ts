/**
 * @jest-environment jsdom
 */
import type { BackAnswer } from './backHandling.types';
import { installBrowserBack } from './backHandling.web';

/** The browser's back button: resolves once the page has had its popstate. */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

/** The app's answers, in order, and how often it was asked. */
function app(...answers: BackAnswer[]) {
  const asked: BackAnswer[] = [];
  return {
    asked,
    onBack: (): BackAnswer => {
      const answer = answers[Math.min(asked.length, answers.length - 1)];
      asked.push(answer);
      return answer;
    },
  };
}

// jsdom's window is a tab whose only entry is this page: nothing lies before the app.
describe('the browser back button in a tab with nothing before the app', () => {
  let uninstall: () => void = () => undefined;
  afterEach(() => uninstall());

  it('keeps reaching the app after presses on the form, which has nowhere to go', async () => {
    const { asked, onBack } = app('leave', 'leave', 'leave', 'stay', 'stay');
    uninstall = installBrowserBack(onBack);
    const entries = window.history.length;
    for (let i = 0; i < 5; i++) await pressBack();
    expect(asked).toEqual(['leave', 'leave', 'leave', 'stay', 'stay']);
    // One entry above the app's own, never more.
    expect(window.history.length).toBe(entries);
  });

  it('after a reload: the entry above is kept, not stacked again, and presses still arrive', async () => {
    uninstall = installBrowserBack(app('stay').onBack);
    await pressBack();
    uninstall();
    const entries = window.history.length;

    const { asked, onBack } = app('leave', 'stay');
    uninstall = installBrowserBack(onBack);
    expect(window.history.length).toBe(entries);
    await pressBack();
    await pressBack();
    expect(asked).toEqual(['leave', 'stay']);
  });
});
