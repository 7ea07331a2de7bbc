import { reportUnhandled } from '../platform/settleWithin';
import { runStartSteps } from './startPlatform';

jest.mock('../platform/settleWithin', () => ({ reportUnhandled: jest.fn() }));

// The device twin of the browser's start: a native host asks for the root as soon as the bundle
// has run, so nothing of the start may wait for a later task.
describe('the start on a device', () => {
  it('runs every step in order, past one that throws, then the app, before it returns', () => {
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
    expect(ran).toEqual(['a', 'c', 'app']);
    expect(reportUnhandled).toHaveBeenCalledWith(new Error('a module failed'));
  });
});
