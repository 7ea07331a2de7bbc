import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenUnitsScope } from '../../layout/ScreenUnitsScope';
import { palette } from '../../styles/palette';
import { computeUnits } from '../../layout/screenUnits';
import { TextManager } from '../../styles/TextManager';
import { DownButtonWidget } from './DownButtonWidget';
import { photoIcon } from './mediaIcons';
import { ProductTopBar } from './ProductTopBar';

// The jest window is 750 × 1334 (portrait): w(1) = 7.5.
const inUnits = (ui: ReactNode) => render(<ScreenUnitsScope>{ui}</ScreenUnitsScope>);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TopButtonsWidget, as the product screens draw it', () => {
  it('draws two square frames of w(8), each running its own action', async () => {
    const onBack = jest.fn();
    const onHome = jest.fn();
    inUnits(<ProductTopBar onBack={onBack} onHome={onHome} />);
    await act(async () => {}); // the icon font loads
    for (const id of ['top-back', 'top-home'])
      expect(styleOf(id)).toMatchObject({ width: 60, height: 60 });
    fireEvent.press(screen.getByLabelText('Inapoi'));
    expect([onBack.mock.calls.length, onHome.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByLabelText('Acasa'));
    expect([onBack.mock.calls.length, onHome.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('DownButtonWidget', () => {
  const button = (backgroundColor?: string, onTap = jest.fn()) =>
    inUnits(
      <DownButtonWidget
        width={375}
        height={70}
        label="Vezi poze"
        icon={{ source: photoIcon }}
        textStyle={new TextManager(computeUnits(750, 1280)).bigdescMediaButtonTextLandScape}
        backgroundColor={backgroundColor}
        onTap={onTap}
        testID="button"
      />,
    );

  it.each([
    ['without a fill', undefined],
    ['with a fill', palette.accentBlue],
  ])('%s is exactly its size and reacts on its whole area', (_, fill) => {
    const onTap = jest.fn();
    button(fill, onTap);
    expect(styleOf('button')).toMatchObject({ width: 375, height: 70 });
    // Without a fill the frame stays transparent.
    expect(styleOf('button').backgroundColor).toBe(fill ?? palette.transparent);
    fireEvent.press(screen.getByTestId('button'));
    fireEvent.press(screen.getByText('Vezi poze'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
