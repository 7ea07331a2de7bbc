import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { type ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenUnitsScope } from '../app/ScreenUnitsScope';
import { ElementCategoryWidget } from './ElementCategoryWidget';

/** Renders inside the screen-unit scope and lets the icon font's load settle. */
async function inApp(ui: ReactElement) {
  render(<ScreenUnitsScope>{ui}</ScreenUnitsScope>);
  await act(async () => {});
}

// h(8) of the jest window, whose upright height is its height.
const panelHeight = (8 * Dimensions.get('window').height) / 100;

async function tile(imageUrl = 'https://cdn.example/r.jpg', onPressed = jest.fn()) {
  await inApp(
    <ElementCategoryWidget
      imageUrl={imageUrl}
      title="Rosii"
      description="Soi timpuriu"
      orientation="portrait"
      onPressed={onPressed}
      index={7}
    />,
  );
  return onPressed;
}

const image = () => screen.UNSAFE_getByType(Image);
const imageStyle = () => StyleSheet.flatten(image().props.style);

describe('ElementCategoryWidget', () => {
  it('loads its image once, by a stable key, hidden until its shape is known', async () => {
    await tile();
    expect(image().props).toMatchObject({
      source: { uri: 'https://cdn.example/r.jpg' },
      cachePolicy: 'memory-disk',
      recyclingKey: 'https://cdn.example/r.jpg',
    });
    expect(imageStyle().opacity).toBe(0);
  });

  it.each([
    ['wide', 1600, 400, 4],
    ['narrow', 300, 600, 0.5],
  ])('draws a %s image at the panel height, centred', async (_, width, height, ratio) => {
    await tile();
    act(() => image().props.onLoad({ cacheType: 'none', source: { url: '', width, height } }));
    expect(imageStyle()).toMatchObject({
      position: 'absolute',
      left: '50%',
      height: panelHeight,
      width: panelHeight * ratio,
      marginLeft: (-panelHeight * ratio) / 2,
    });
    expect(imageStyle().opacity).toBeUndefined();
  });

  it('loads nothing for an empty address', async () => {
    await tile('');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText('Rosii')).toBeTruthy();
  });

  it('opens only from its arrow', async () => {
    const onPressed = await tile();
    fireEvent.press(screen.getByText('Rosii'));
    fireEvent.press(screen.getByText('Soi timpuriu'));
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tile-arrow-7'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Deschide produsul')).toBeTruthy();
  });
});
