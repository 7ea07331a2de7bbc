/*
 * Opens a product page through the stack of routes beneath it, presses one of its two top buttons
 * and checks which screen is left showing. Each case runs with its own `AppBloc`, holding one
 * product and a big image.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppBloc } from '../bloc/AppBloc';
import { ProductModel } from '../models/ProductModel';
import { routeNames } from '../routes/routeNames';
import { nextFrame, runOnFakeClock } from '../test/frames';
import { Opener } from '../test/Opener';
import { renderScreen } from '../test/renderScreen';
import { DescriptionView } from './DescriptionView';
import { FullGaleryView } from './FullGaleryView';
import { GaleryView } from './GaleryView';

const { product, galery, fullGalery } = routeNames;
const full = [product, galery, fullGalery];

runOnFakeClock();

// Each product page lies on the stack as deep as in the app, above a base screen that shows
// "open"; the screens between them show "route:NAME". Back closes one screen, home all of them.
describe('the product pages’ back and home buttons', () => {
  // Each row holds the page's name, the button's test id and label, the text expected afterwards,
  // the screen and the routes opened, bottom first. For the gallery, `[product, galery]` means
  // back leaves `route:product`, while home must close both and leave `open`.
  it.each<[string, string, string, string, ComponentType, string[]]>([
    ['the description', 'top-back', 'Inapoi', 'open', DescriptionView, [product]],
    ['the description', 'top-home', 'Acasa', 'open', DescriptionView, [product]],
    ['the gallery', 'top-back', 'Inapoi', `route:${product}`, GaleryView, [product, galery]],
    ['the gallery', 'top-home', 'Acasa', 'open', GaleryView, [product, galery]],
    ['the full-screen gallery', 'top-back', 'Inapoi', `route:${galery}`, FullGaleryView, full],
    ['the full-screen gallery', 'top-home', 'Acasa', 'open', FullGaleryView, full],
  ])('on %s, %s ("%s") leads to "%s"', async (_, button, label, shown, Screen, path) => {
    const appBloc = new AppBloc();
    appBloc.products = [new ProductModel('Rosii', null, null, null, null, null, null, ['h/1.jpg'])];
    appBloc.bigImage = 'https://h/1.jpg';
    // The last route is the page under test, so it alone gets a real screen.
    const top = path[path.length - 1];
    renderScreen(Opener(...path), { appBloc, routes: { [top]: Screen } });
    await nextFrame();
    fireEvent.press(screen.getByText('open'));
    await nextFrame();
    expect(screen.getByLabelText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await nextFrame();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId(button)).toBeNull();
    for (const name of path) {
      // The destination is skipped: after back from the full-screen gallery, `route:galery` must
      // show, while the other two names must not.
      if (`route:${name}` !== shown) expect(screen.queryByText(`route:${name}`)).toBeNull();
    }
    // Going back one screen from a deeper page must not reach the base.
    if (shown !== 'open') expect(screen.queryByText('open')).toBeNull();
  });
});
