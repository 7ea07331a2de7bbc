import { openOverlay } from '../routes/overlayBack';
import { answerBack } from './backRequest';
import type { StackHandle } from './stackHandle';

/** A stack with `depth` screens (0: its code has not loaded yet). */
function stackOf(depth: number): StackHandle & { closed: number } {
  const stack = {
    closed: 0,
    isReady: () => depth > 0,
    canGoBack: () => depth - stack.closed > 1,
    goBack: () => {
      stack.closed += 1;
    },
  };
  return stack;
}

describe('a back press', () => {
  it.each`
    case                                          | inStack  | depth | answer     | closed
    ${'on the sign-in form: the platform leaves'} | ${false} | ${0}  | ${'leave'} | ${0}
    ${'before the stack has loaded'}              | ${true}  | ${0}  | ${'stay'}  | ${0}
    ${'on the categories screen: refused'}        | ${true}  | ${1}  | ${'stay'}  | ${0}
    ${'on a product: closes it'}                  | ${true}  | ${2}  | ${'stay'}  | ${1}
    ${'on the gallery: closes that one only'}     | ${true}  | ${3}  | ${'stay'}  | ${1}
  `('$case', ({ inStack, depth, answer, closed }) => {
    const stack = stackOf(depth);
    expect(answerBack(inStack, depth === 0 ? null : stack)).toBe(answer);
    expect(stack.closed).toBe(closed);
  });

  it('asks a stack that is there but not ready for nothing', () => {
    const stack = stackOf(2);
    stack.isReady = () => false;
    expect(answerBack(true, stack)).toBe('stay');
    expect(stack.closed).toBe(0);
  });

  it('closes an open panel instead of the screen under it', () => {
    const stack = stackOf(2);
    const close = jest.fn();
    const closed = openOverlay(close);
    try {
      expect(answerBack(true, stack)).toBe('stay');
      expect(close).toHaveBeenCalledTimes(1);
      expect(stack.closed).toBe(0);
    } finally {
      closed();
    }
    answerBack(true, stack);
    expect(stack.closed).toBe(1);
  });
});
