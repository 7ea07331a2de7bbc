import { reportUnhandled } from '../platform/settleWithin';
import { runStartSteps } from './webStart.web';

jest.mock('../platform/settleWithin', () => ({ reportUnhandled: jest.fn() }));

const nextTasks = (n: number) =>
  Array.from({ length: n }).reduce<Promise<void>>(
    (p) => p.then(() => new Promise((r) => setTimeout(r, 0))),
    Promise.resolve(),
  );

describe('the start in steps, in a browser', () => {
  it('runs each step in a task of its own, in order, past one that throws, then the app', async () => {
    const ran: string[] = [];
    runStartSteps(
      [
        () => ran.push('a'),
        () => {
          throw new Error('a module failed');
        },
        () => ran.push('c'),
      ],
      () => ran.push('app'),
    );
    expect(ran).toEqual([]);
    await nextTasks(1);
    expect(ran.length).toBeLessThan(3);
    await nextTasks(10);
    expect(ran).toEqual(['a', 'c', 'app']);
    expect(reportUnhandled).toHaveBeenCalledWith(new Error('a module failed'));
  });
});
