import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isNewSize, WidgetSize } from './WidgetSize';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { width, height } } });

describe('WidgetSize', () => {
  it('reports the first size and each change once, never a repeat', () => {
    const onChange = jest.fn();
    const ui = (child: string) => (
      <WidgetSize onChange={onChange} child={<Text testID="child">{child}</Text>} />
    );
    const { rerender } = render(ui('Selecteaza'));
    fireEvent(screen.getByTestId('child'), 'layout', layout(120, 20));
    // The receiver rebuilds the screen; the same size comes back and is not reported again.
    rerender(ui('Selecteaza'));
    fireEvent(screen.getByTestId('child'), 'layout', layout(120, 20));
    rerender(ui('Selecteaza Categoria'));
    fireEvent(screen.getByTestId('child'), 'layout', layout(240, 20));
    fireEvent(screen.getByTestId('child'), 'layout', layout(240, 24));
    expect(onChange.mock.calls).toEqual([
      [{ width: 120, height: 20 }],
      [{ width: 240, height: 20 }],
      [{ width: 240, height: 24 }],
    ]);
  });

  it.each([
    [null, { width: 0, height: 0 }, true],
    [{ width: 1, height: 2 }, { width: 1, height: 2 }, false],
    [{ width: 1, height: 2 }, { width: 1, height: 3 }, true],
    // A box that shrinks to nothing has changed like any other.
    [{ width: 1, height: 2 }, { width: 0, height: 0 }, true],
    [{ width: 1, height: 2 }, { width: 0, height: 2 }, true],
  ])('from %p to %p is new: %p', (last, next, expected) => {
    expect(isNewSize(last, next)).toBe(expected);
  });
});
