import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Platform, processColor, StyleSheet, TextInput } from 'react-native';

import { ScreenUnitsScope } from '../layout/ScreenUnitsScope';
import { palette } from '../styles/palette';
import { ButtonWidget } from './ButtonWidget';
import { labelPlaces } from './labelPlacement';
import * as clipboardGuard from './keepTextInField';
import { keepTextInField } from './keepTextInField';
import { TextfieldWidget } from './TextfieldWidget';

/** Renders inside the app's scopes and lets the icon font's load settle. */
async function inApp(ui: ReactElement, options?: Parameters<typeof render>[1]) {
  render(<ScreenUnitsScope>{ui}</ScreenUnitsScope>, options);
  await act(async () => {});
}

// The floating label is hidden from assistive technology, which reads the input's own label.
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

// Animated colours come out as rgba(); compare what the platform would draw.
const colour = (value: unknown) => processColor(value as string);

describe('labelPlaces', () => {
  // The resting text (16 on a 24 line) starts after the icon, at 48, less the 4-unit clearance;
  // the floated text (12 on a 16 line) is centred on the top edge, its text starting at 12.
  it.each([
    [64, 20],
    [40, 8],
    [24, 0],
  ])('at height %p rests centred at top %p and floats onto the top edge', (height, restTop) => {
    expect(labelPlaces(height)).toEqual({
      rest: { top: restTop, left: 44, fontSize: 16, lineHeight: 24 },
      floated: { top: -8, left: 8, fontSize: 12, lineHeight: 16 },
    });
  });
});

describe('TextfieldWidget', () => {
  const HEIGHT = 64;
  const field = (
    isPassword: boolean,
    onChanged = jest.fn(),
    options?: Parameters<typeof render>[1],
  ) =>
    inApp(
      <TextfieldWidget
        height={HEIGHT}
        label="Parola"
        onChanged={onChanged}
        prefixIcon={<MaterialIcons name="lock" color={palette.accentBlue} testID="icon" />}
        width={600}
        isPassword={isPassword}
        testID="field"
      />,
      options,
    );

  /** Lets the label's move run to its end. */
  const finishMove = () => act(() => jest.advanceTimersByTime(500));

  const label = () => flat('field-label');
  const labelText = () =>
    StyleSheet.flatten(screen.getByText('Parola', { includeHiddenElements: true }).props.style);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is a box of the asked size with the icon inside the outline', async () => {
    await field(false);
    const box = screen.getByTestId('field-box');
    expect(flat('field-box')).toMatchObject({ width: 600, height: HEIGHT });
    expect(box).toContainElement(screen.getByTestId('icon'));
    expect(box).toContainElement(screen.getByTestId('field'));
  });

  it.each([false, true])(
    'outlines square, thin grey at rest and 1.9 black on focus (password %p)',
    async (pw) => {
      await field(pw);
      const rest = { borderWidth: 1, borderColor: palette.faintGrey, borderRadius: 0 };
      expect(flat('field-outline')).toMatchObject(rest);
      fireEvent(screen.getByTestId('field'), 'focus');
      expect(flat('field-outline')).toMatchObject({
        borderWidth: 1.9,
        borderColor: palette.black,
        borderRadius: 0,
      });
      fireEvent(screen.getByTestId('field'), 'blur');
      expect(flat('field-outline')).toMatchObject(rest);
    },
  );

  describe('label', () => {
    // At the field's height of 64: see labelPlaces above.
    const rest = { top: 20, left: 44, fontSize: 16 };
    const floated = { top: -8, left: 8, fontSize: 12 };
    const input = () => screen.getByTestId('field');

    it('rests inside the empty field, grey, with no cut-out', async () => {
      await field(false);
      await finishMove();
      expect(label()).toMatchObject({ top: rest.top, left: rest.left });
      expect(colour(label().backgroundColor)).toBe(colour(palette.transparent));
      expect(labelText()).toMatchObject({ fontSize: rest.fontSize, color: palette.black });
      expect(labelText().opacity).toBeLessThan(1);
    });

    type Step = 'focus' | 'blur' | { text: string };
    const run = (steps: Step[]) => {
      for (const step of steps) {
        if (typeof step === 'string') fireEvent(input(), step);
        else fireEvent.changeText(input(), step.text);
      }
    };

    it.each<[string, boolean, Step[]]>([
      ['focused', true, ['focus']],
      ['holding text after the focus leaves', true, ['focus', { text: 'x' }, 'blur']],
      ['emptied and left', false, ['focus', { text: 'x' }, { text: '' }, 'blur']],
    ])('%s: floats %p, plain and password alike', async (_, floats, steps) => {
      for (const pw of [false, true]) {
        await field(pw);
        run(steps);
        await finishMove();
        const place = floats ? floated : rest;
        expect(label()).toMatchObject({ top: place.top, left: place.left });
        expect(labelText()).toMatchObject({ fontSize: place.fontSize });
        // Floated, it cuts a white gap, 4 units wide on each side, into the outline.
        expect(colour(label().backgroundColor)).toBe(
          colour(floats ? palette.white : palette.transparent),
        );
        expect(label()).toMatchObject({ paddingHorizontal: 4 });
        screen.unmount();
      }
    });

    it('moves gradually rather than jumping', async () => {
      await field(false);
      fireEvent(input(), 'focus');
      await act(() => jest.advanceTimersByTime(50));
      const top = label().top as number;
      expect(top).toBeLessThan(rest.top);
      expect(top).toBeGreaterThan(floated.top);
    });
  });

  it('centres the typed text with no fill, never sets it from outside, and is named by its label', async () => {
    await field(false);
    const input = screen.getByTestId('field');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      textAlign: 'center',
      backgroundColor: palette.transparent,
    });
    expect(flat('field-outline').backgroundColor).toBe(palette.transparent);
    expect(input.props.value).toBeUndefined();
    expect(screen.getByLabelText('Parola')).toBe(input);
  });

  it.each([
    [false, { secureTextEntry: false, autoCorrect: true }],
    [true, { secureTextEntry: true, autoCorrect: false }],
  ])('applies the password rules only to a password field (%p)', async (pw, props) => {
    await field(pw);
    const input = screen.getByTestId('field');
    expect(input.props).toMatchObject({ ...props, autoCapitalize: 'none', multiline: false });
    // Hiding the menu would take paste away too; a secure entry already offers no copy or cut.
    expect(input.props.contextMenuHidden).toBeFalsy();
  });

  describe('a tap beside the input', () => {
    const mountedInput = () => screen.UNSAFE_getByType(TextInput).instance as TextInput;

    it.each([false, true])('focuses it, on the icon or the row (password %p)', async (pw) => {
      await field(pw);
      // The mocked input's focus() is one mock shared by every instance: count from here.
      const focus = jest.spyOn(mountedInput(), 'focus');
      focus.mockClear();
      fireEvent.press(screen.getByTestId('icon'));
      expect(focus).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('field-row'));
      expect(focus).toHaveBeenCalledTimes(2);
    });

    it('leaves the password input to its clipboard guard, attached once and detached on unmount', async () => {
      const detach = jest.fn();
      const guard = jest.spyOn(clipboardGuard, 'keepTextInField').mockReturnValue(detach);
      await field(true);
      expect(guard).toHaveBeenCalledTimes(1);
      expect(guard).toHaveBeenCalledWith(mountedInput());
      fireEvent.changeText(screen.getByTestId('field'), 'a');
      fireEvent.press(screen.getByTestId('icon'));
      expect(guard).toHaveBeenCalledTimes(1);
      screen.unmount();
      expect(detach).toHaveBeenCalledTimes(1);
    });

    it('guards no plain field', async () => {
      const guard = jest.spyOn(clipboardGuard, 'keepTextInField');
      await field(false);
      expect(guard).not.toHaveBeenCalled();
    });
  });

  describe('in a sign-in form', () => {
    const formField = (props: Partial<Parameters<typeof TextfieldWidget>[0]>) =>
      inApp(
        <TextfieldWidget
          height={HEIGHT}
          label="Utilizator"
          onChanged={() => {}}
          prefixIcon={<MaterialIcons name="person" />}
          width={600}
          testID="field"
          {...props}
        />,
      );

    // The browser's attributes are checked in a real browser (the sign-in browser tests).
    it.each([
      ['android', 'username', { autoComplete: 'username', textContentType: 'username' }],
      ['android', 'password', { autoComplete: 'password', textContentType: 'password' }],
      ['ios', 'username', { autoComplete: 'username', textContentType: 'username' }],
      ['ios', 'password', { autoComplete: 'password', textContentType: 'password' }],
    ] as const)('on %s names a %s field for autofill, never corrected', async (os, role, hints) => {
      jest.replaceProperty(Platform, 'OS', os);
      await formField({ role, isPassword: role === 'password' });
      expect(screen.getByTestId('field').props).toMatchObject({
        ...hints,
        autoCorrect: false,
        autoCapitalize: 'none',
      });
    });

    it.each([
      ['next', { submitBehavior: 'submit', blurOnSubmit: false }],
      ['go', {}],
    ] as const)(
      'Enter with the %s key calls onSubmit once, keeping the field only for "next"',
      async (returnKeyType, kept) => {
        const onSubmit = jest.fn();
        await formField({ returnKeyType, onSubmit });
        const input = screen.getByTestId('field');
        expect(input.props).toMatchObject({ returnKeyType, ...kept });
        if (returnKeyType === 'go') expect(input.props.submitBehavior).toBeUndefined();
        fireEvent(input, 'submitEditing', { nativeEvent: { text: 'ana' } });
        expect(onSubmit).toHaveBeenCalledTimes(1);
      },
    );

    it('hands its input to the caller, and lets go of it on unmount', async () => {
      const inputRef = { current: null as TextInput | null };
      await formField({ inputRef });
      expect(inputRef.current).toBe(screen.UNSAFE_getByType(TextInput).instance);
      screen.unmount();
      expect(inputRef.current).toBeNull();
    });
  });

  it('reports the whole text after each edit, down to empty', async () => {
    const onChanged = jest.fn();
    await field(true, onChanged);
    for (const text of ['a', 'ab', 'a', ''])
      fireEvent.changeText(screen.getByTestId('field'), text);
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['a'], ['']]);
  });
});

describe('keepTextInField', () => {
  /** Fires each clipboard event on the node and tells which ones were stopped. */
  const stopped = (node: EventTarget) =>
    ['copy', 'cut', 'paste'].map((type) => {
      const event = new Event(type, { cancelable: true });
      node.dispatchEvent(event);
      return event.defaultPrevented;
    });
  const asInput = (node: EventTarget) => node as unknown as TextInput;

  afterEach(() => jest.restoreAllMocks());

  it('in a browser stops copy and cut but lets paste through, until it is detached', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const node = new EventTarget();
    const detach = keepTextInField(asInput(node));
    expect(stopped(node)).toEqual([true, true, false]);
    detach?.();
    expect(stopped(node)).toEqual([false, false, false]);
  });

  it.each(['ios', 'android'] as const)('leaves the node alone on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const node = new EventTarget();
    expect(keepTextInField(asInput(node))).toBeUndefined();
    expect(stopped(node)).toEqual([false, false, false]);
  });
});

describe('ButtonWidget', () => {
  it('calls onTap on every tap, without a guard', async () => {
    const onTap = jest.fn();
    await inApp(<ButtonWidget height={64} onTap={onTap} width={600} testID="button" />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Conecteaza-te'));
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('is a blue square with a transparent one-unit border and a dark body-text label', async () => {
    await inApp(<ButtonWidget height={64} onTap={() => {}} width={600} testID="button" />);
    expect(flat('button')).toMatchObject({
      width: 600,
      height: 64,
      backgroundColor: palette.accentBlue,
      borderWidth: 1,
      borderColor: palette.transparent,
      borderRadius: 0,
    });
    expect(StyleSheet.flatten(screen.getByText('Conecteaza-te').props.style)).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      color: palette.black,
    });
  });
});
