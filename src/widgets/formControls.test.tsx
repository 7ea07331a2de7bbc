import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenUnitsScope } from '../app/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { ButtonWidget } from './ButtonWidget';
import { TextfieldWidget } from './TextfieldWidget';

/** Renders inside the app's scopes and lets the icon font's load settle. */
async function inApp(ui: ReactElement) {
  render(
    <ScreenUnitsScope>
      <PaperProvider>{ui}</PaperProvider>
    </ScreenUnitsScope>,
  );
  await act(async () => {});
}

const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe('TextfieldWidget', () => {
  const field = (isPassword: boolean, onChanged = jest.fn()) =>
    inApp(
      <TextfieldWidget
        height={64}
        label="Parola"
        onChanged={onChanged}
        prefixIcon={<MaterialIcons name="lock" color={palette.accentBlue} />}
        width={600}
        isPassword={isPassword}
        testID="field"
      />,
    );

  it.each([false, true])(
    'outlines square, thin grey at rest and 1.9 black on focus (password %p)',
    async (pw) => {
      await field(pw);
      expect(outline()).toMatchObject({
        borderWidth: 1,
        borderColor: palette.faintGrey,
        borderRadius: 0,
      });
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(outline()).toMatchObject({
        borderWidth: 1.9,
        borderColor: palette.black,
        borderRadius: 0,
      });
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.faintGrey });
    },
  );

  it('centres the typed text on a transparent field and never sets it from outside', async () => {
    await field(false);
    const input = screen.getByTestId('field');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ textAlign: 'center' });
    expect(input.props.value).toBeUndefined();
    expect(outline().backgroundColor).toBe(palette.transparent);
  });

  it.each([
    [false, { secureTextEntry: false, contextMenuHidden: false, autoCorrect: true }],
    [true, { secureTextEntry: true, contextMenuHidden: true, autoCorrect: false }],
  ])('applies the password rules only to a password field (%p)', async (pw, props) => {
    await field(pw);
    expect(screen.getByTestId('field').props).toMatchObject(props);
  });

  it('reports the whole text after each edit', async () => {
    const onChanged = jest.fn();
    await field(true, onChanged);
    for (const text of ['a', 'ab', '']) fireEvent.changeText(screen.getByTestId('field'), text);
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['']]);
  });
});

describe('ButtonWidget', () => {
  it('calls onTap on every tap, without a guard', async () => {
    const onTap = jest.fn();
    await inApp(<ButtonWidget height={64} onTap={onTap} width={600} testID="button" />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Conecteaza-te'));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('is a blue square with a transparent one-unit border', async () => {
    await inApp(<ButtonWidget height={64} onTap={() => {}} width={600} testID="button" />);
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({
      width: 600,
      height: 64,
      backgroundColor: palette.accentBlue,
      borderWidth: 1,
      borderColor: palette.transparent,
      borderRadius: 0,
    });
  });
});
