/*
 * Opens the offline panel from the categories screen and checks its contents, its window and each
 * way of closing it, then the sign-out question that takes its place. A helper builds a bloc with
 * one product and a fixed update time, renders the screen and presses the button that opens the
 * panel. Back presses are played in two ways, through the modal's own callback and through the
 * app's overlay handling. Frames come from a fake clock, so one is awaited after an action before
 * the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { closeTopOverlay } from '../routes/overlayBack';
import * as settle from '../platform/settleWithin';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { renderScreen } from '../test/renderScreen';
import { CategoriesView } from './CategoriesView';

function signedInBloc(): AppBloc {
  const appBloc = new AppBloc();
  appBloc.products = [new ProductModel('Rosii', null, 'Soi timpuriu', null, null, null)];
  // Months count from 0, so 3 is April and the line reads 30.04.2026 08:05. The date is built in
  // local time, which keeps the test independent of the machine's time zone.
  appBloc.catalogueUpdatedAt = new Date(2026, 3, 30, 8, 5).getTime();
  // Stubbed so that showing the screen asks no server and leaves the product and the time as set
  // here.
  jest.spyOn(appBloc, 'refresh').mockResolvedValue();
  return appBloc;
}

async function openPanel(appBloc = signedInBloc()) {
  renderScreen(CategoriesView, { appBloc });
  await nextFrame();
  fireEvent.press(screen.getByLabelText('Catalog offline'));
  await nextFrame();
  return appBloc;
}

/**
 * The question's card has another test ID, so this is false while the question shows; true after a
 * cancel means that the panel itself is back.
 */
const panelShown = () => screen.queryByTestId('offline-panel') !== null;
const modal = () => screen.UNSAFE_getByType(Modal);

runOnFakeClock();

describe('the offline panel', () => {
  it('opens over the categories screen with the update time, and "Inchide" closes it', async () => {
    await openPanel();
    expect(screen.getByText('Catalog offline')).toBeTruthy();
    expect(screen.getByTestId('offline-updated')).toHaveTextContent(
      'Catalog actualizat la 30.04.2026 08:05.',
    );
    expect(screen.getByTestId('tile-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Inchide'));
    await nextFrame();
    expect(panelShown()).toBe(false);
  });

  it('turns with the device and keeps its card inside the safe area', async () => {
    await openPanel();
    expect(modal().props.supportedOrientations).toEqual(
      expect.arrayContaining(['portrait', 'landscape-left', 'landscape-right']),
    );
    // Drawn under the system bars as the app is, and inset by a safe-area view of its own.
    expect(modal().props.statusBarTranslucent).toBe(true);
    // Keeps host elements that carry `edges`, then picks the one with the panel inside it, as the
    // screen below may have safe areas of its own.
    const safe = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.edges !== undefined,
    ).find((n) => n.findAll((c) => c.props.testID === 'offline-panel').length > 0);
    expect(Object.keys(safe?.props.edges ?? {}).sort()).toEqual(['bottom', 'left', 'right', 'top']);
  });

  it('closes at the back button: the device’s through the panel’s window, the browser’s through the app', async () => {
    await openPanel();
    act(() => modal().props.onRequestClose());
    await nextFrame();
    expect(panelShown()).toBe(false);

    fireEvent.press(screen.getByLabelText('Catalog offline'));
    await nextFrame();
    // The browser's back button, as the app answers it (the web's back handling asks this first).
    act(() => {
      // True says that an overlay took the back press; once the panel is closed the same call
      // answers false, leaving the press to the app.
      expect(closeTopOverlay()).toBe(true);
    });
    await nextFrame();
    expect(panelShown()).toBe(false);
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('signing out from the panel', () => {
  const question = 'Deconectare? Catalogul si pozele salvate vor fi sterse de pe acest dispozitiv.';

  it('asks first; "Anuleaza" and the back button take the question back, not the panel', async () => {
    const appBloc = await openPanel();
    const signOut = jest.spyOn(appBloc, 'signOut').mockResolvedValue();
    fireEvent.press(screen.getByText('Deconectare'));
    await nextFrame();
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByText('Anuleaza'));
    await nextFrame();
    expect(panelShown()).toBe(true);

    fireEvent.press(screen.getByText('Deconectare'));
    await nextFrame();
    // The same callback that closed the panel earlier only withdraws the question here, because
    // the panel's handler depends on which of the two is showing.
    act(() => modal().props.onRequestClose());
    await nextFrame();
    expect(panelShown()).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('signs out once on "Deconectare", and asks again if signing out failed', async () => {
    const appBloc = await openPanel();
    // Captures the rejecter, so signing out stays under way until the test makes it fail.
    let fail: (e: Error) => void = () => {};
    const signOut = jest
      .spyOn(appBloc, 'signOut')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.press(screen.getByText('Deconectare'));
    await nextFrame();
    fireEvent.press(screen.getByTestId('signout-confirm'));
    // The first press has already disabled the button, so this one must not start a second
    // sign-out.
    fireEvent.press(screen.getByTestId('signout-confirm'));
    await nextFrame();
    expect(signOut).toHaveBeenCalledTimes(1);

    // Replaced before the failure is released, so the report is recorded here instead of reaching
    // the platform.
    const reported = jest.spyOn(settle, 'reportUnhandled').mockImplementation(() => undefined);
    const failure = new Error('store locked');
    // An async `act` lets the rejection run through the component's `catch`, which enables the
    // button again, before the checks.
    await act(async () => fail(failure));
    await nextFrame();
    expect(reported).toHaveBeenCalledWith(failure);
    expect(screen.getByTestId('signout-confirm')).toBeEnabled();
  });
});
