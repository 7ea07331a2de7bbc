import { reportUnhandled } from '../platform/settleWithin';
import { runStartSteps } from './startPlatform.web';

jest.mock('../platform/settleWithin', () => ({ reportUnhandled: jest.fn() }));

const nextTasks = (n: number) =>
  Array.from({ length: n }).reduce<Promise<void>>(
    (p) => p.then(() => new Promise((r) => setTimeout(r, 0))),
    Promise.resolve(),
  );

describe('the start in steps, in a browser', () => {
  it('runs each step in a task of its own, in order, past one that throws, then the app', async () => {
    const ran: string[] = [];
    // A microtask queued by a step runs before the next step only if that step is in a later task.
    const step = (name: string) => () => {
      ran.push(name);
      void Promise.resolve().then(() => ran.push(`${name} done`));
    };
    runStartSteps(
      [
        step('a'),
        () => {
          throw new Error('a module failed');
        },
        step('c'),
      ],
      () => ran.push('app'),
    );
    expect(ran).toEqual([]);
    await nextTasks(20);
    expect(ran).toEqual(['a', 'a done', 'c', 'c done', 'app']);
    expect(reportUnhandled).toHaveBeenCalledWith(new Error('a module failed'));
  });
});
