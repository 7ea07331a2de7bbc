import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
import { ElementCategoryWidget } from './ElementCategoryWidget';

/** Renders inside the screen-unit scope and lets the icon font's load settle. */
async function inApp(ui: ReactElement) {
  render(<ScreenUnitsScope>{ui}</ScreenUnitsScope>);
  await act(async () => {});
}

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

  // The panel is h(8) of jest's 1334-high window: 106.72 high.
  it.each([
    ['wide', 1600, 400, 426.88],
    ['narrow', 300, 600, 53.36],
  ])('draws a %s image at the panel height, centred', async (_, width, height, drawnWidth) => {
    await tile();
    act(() => image().props.onLoad({ cacheType: 'none', source: { url: '', width, height } }));
    const style = imageStyle();
    expect(style).toMatchObject({ position: 'absolute', left: '50%' });
    expect(style.height).toBeCloseTo(106.72);
    expect(style.width).toBeCloseTo(drawnWidth);
    expect(style.marginLeft).toBeCloseTo(-drawnWidth / 2);
    expect(style.opacity).toBeUndefined();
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
