import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { nextFrame, runOnFakeClock } from '../../test/frames';
import {
  DOUBLE_TAP_TEST_ID,
  LargePhoto,
  PAN_TEST_ID,
  PINCH_TEST_ID,
  ZOOM_LAYER_TEST_ID,
} from './LargePhoto';

// The devices' zoom, driven through the gesture handler's test tools; what it does is read from
// the layer's transform as reanimated's test mode computes it.

const SLOT = { width: 400, height: 300 };

runOnFakeClock();

async function showPhoto(address = 'https://h/1.jpg') {
  const view = render(<LargePhoto address={address} label="Poza 1" />);
  layOut(SLOT);
  await nextFrame();
  return view;
}

function layOut(size: { width: number; height: number }) {
  fireEvent(screen.getByLabelText('Poza 1'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...size } },
  });
}

async function zoomShown() {
  await nextFrame();
  const { transform } = getAnimatedStyle(screen.getByTestId(ZOOM_LAYER_TEST_ID)) as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  return { x: transform[0].translateX, y: transform[1].translateY, scale: transform[2].scale };
}

const FIT = { x: 0, y: 0, scale: 1 };

async function doubleTap(x: number, y: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(DOUBLE_TAP_TEST_ID), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

async function pinch(scale: number, focal: { x: number; y: number }) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(PINCH_TEST_ID), [
      { state: State.BEGAN, scale: 1, focalX: focal.x, focalY: focal.y },
      { state: State.ACTIVE, scale: 1, focalX: focal.x, focalY: focal.y },
      { scale: (1 + scale) / 2, focalX: focal.x, focalY: focal.y },
      { scale, focalX: focal.x, focalY: focal.y },
      { state: State.END, scale, focalX: focal.x, focalY: focal.y },
    ]);
  });
}

async function pan(dx: number, dy: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(PAN_TEST_ID), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX: dx, translationY: dy },
      { state: State.END, translationX: dx, translationY: dy },
    ]);
  });
}

describe('the large photo on devices', () => {
  it('zooms to 2.5x at a double tap, keeping the tapped point in place, and back at the next', async () => {
    await showPhoto();
    await doubleTap(300, 100);
    // The point 100 px right of and 50 px above the middle stays there: x = 100 - 2.5 × 100.
    expect(await zoomShown()).toEqual({ scale: 2.5, x: -150, y: 75 });
    await doubleTap(10, 10);
    expect(await zoomShown()).toEqual(FIT);
  });

  it('follows a pinch, and pans a zoomed photo no further than its edges', async () => {
    await showPhoto();
    await pinch(2, { x: 200, y: 150 });
    expect(await zoomShown()).toEqual({ scale: 2, x: 0, y: 0 });
    await pan(50, -30);
    expect(await zoomShown()).toEqual({ scale: 2, x: 50, y: -30 });
    await pan(5000, 5000);
    expect(await zoomShown()).toEqual({ scale: 2, x: 200, y: 150 });
    // A pinch out past fit stops at fit.
    await pinch(0.2, { x: 200, y: 150 });
    expect(await zoomShown()).toEqual(FIT);
  });

  it('does not move at fit when panned', async () => {
    await showPhoto();
    await pan(80, 40);
    expect(await zoomShown()).toEqual(FIT);
  });

  it.each([
    [
      'a new photo',
      async (view: ReturnType<typeof render>) =>
        view.rerender(<LargePhoto address="https://h/2.jpg" label="Poza 1" />),
    ],
    ['a turn', async () => layOut({ width: 300, height: 400 })],
  ])('goes back to fit for %s', async (_, change) => {
    const view = await showPhoto();
    await doubleTap(200, 150);
    expect((await zoomShown()).scale).toBe(2.5);
    await act(async () => {
      await change(view);
    });
    expect(await zoomShown()).toEqual(FIT);
  });
});
