import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CustomLayout } from './CustomLayout';

const styleOf = (node: ReactTestInstance | null) => StyleSheet.flatten(node?.props.style) ?? {};
/** Style of the host view that holds a child's text: the child's slot in the layout. */
function slotOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return styleOf(node);
}

describe('CustomLayout', () => {
  it('places each child by its quadruple, drawing them in order', () => {
    render(
      <CustomLayout
        testID="layout"
        positions={[
          [10, 0, 20, 30],
          [0, 5, 0, 0],
        ]}
      >
        {[<Text key="a">a</Text>, <Text key="b">b</Text>]}
      </CustomLayout>,
    );
    expect(slotOf('a')).toMatchObject({ position: 'absolute', top: 10, left: 20, right: 30 });
    expect(slotOf('a').bottom).toBeUndefined();
    expect(slotOf('b')).toMatchObject({ position: 'absolute', bottom: 5, left: 0 });
    const texts = screen
      .getByTestId('layout')
      .findAllByType(Text)
      .map((t) => t.props.children);
    expect(texts).toEqual(['a', 'b']);
  });

  it('shows no child beyond the last quadruple', () => {
    render(
      <CustomLayout positions={[[1, 0, 1, 0]]}>
        {[<Text key="a">a</Text>, <Text key="b">b</Text>]}
      </CustomLayout>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
  });

  // A growing box would take the parent's main axis, whichever that is, even when it is the
  // axis whose length was given.
  it.each([
    ['a given size', { width: 200, height: 100 }, { width: 200, height: 100 }, false],
    ['only a width', { width: 200 }, { width: 200, height: '100%' }, false],
    ['only a height', { height: 100 }, { width: '100%', height: 100 }, false],
    ['no size', {}, { flexGrow: 1, alignSelf: 'stretch' }, true],
  ])('clips its box with %s, the parent filling what is not given', (_, size, box, grows) => {
    render(
      <CustomLayout testID="layout" positions={[[-50, 0, -50, 0]]} {...size}>
        {[<Text key="a">a</Text>]}
      </CustomLayout>,
    );
    const style = styleOf(screen.getByTestId('layout'));
    expect(style).toMatchObject({ ...box, overflow: 'hidden' });
    expect(style.flexGrow ?? 0).toBe(grows ? 1 : 0);
  });

  it('takes its size from an unpositioned child when it has none of its own', () => {
    render(
      <CustomLayout
        testID="layout"
        positions={[
          [0, 0, 0, 0],
          [4, 0, 4, 0],
        ]}
      >
        {[<Text key="a">a</Text>, <Text key="b">b</Text>]}
      </CustomLayout>,
    );
    expect(styleOf(screen.getByTestId('layout'))).toMatchObject({ alignSelf: 'flex-start' });
    // In flow, so the shrinking box is as large as it; placed absolutely it would be 0 x 0.
    expect(slotOf('a').position).toBeUndefined();
    expect(slotOf('b')).toMatchObject({ position: 'absolute', top: 4, left: 4 });
  });

  it('puts an unpositioned child at the top-left corner of a sized box', () => {
    render(
      <CustomLayout width={100} height={100} positions={[[0, 0, 0, 0]]}>
        {[<Text key="a">a</Text>]}
      </CustomLayout>,
    );
    expect(slotOf('a')).toMatchObject({ position: 'absolute', top: 0, left: 0 });
  });
});
