import { HIDE_BAR_WAIT_MS, hideBarAtStart } from './systemBarsAtStart';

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
