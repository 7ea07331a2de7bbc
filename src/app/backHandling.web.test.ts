/**
 * @jest-environment jsdom
 */
import type { MediaTab } from '../bloc/ViewBloc';
import { ProductModel } from '../models/ProductModel';
import { type RouteName, routeNames } from '../routes/routeNames';
import { addressOf, stepsTo } from '../routes/screenAddress';
import type { BackAnswer } from './backHandling.types';
import { installBrowserHistory, type PageApp, type PageHistory } from './backHandling.web';

const product = (title: string, photos: string[]) =>
  new ProductModel(title, '', '', '', '', '', null, photos);

/**
 * The app as the history sees it: a stack of screens over the categories, the selection, and the
 * form. Its stack tells of each change a task later, as the navigation's state does.
 */
function fakeApp() {
  const app = {
    stack: [routeNames.categories] as RouteName[],
    inStack: true,
    list: 'ready' as ReturnType<PageApp['listReady']>,
    products: [product('Ardei', ['a/1.jpg', 'a/2.jpg']), product('Roșii', ['r/1.jpg'])],
    selectedIndex: 0,
    tab: 0 as MediaTab,
    bigImage: '',
    overlay: false,
    backs: [] as BackAnswer[],
    page: null as PageHistory | null,
    moved: () => setTimeout(() => app.page?.changed(), 0),
    push(name: RouteName) {
      app.stack.push(name);
      app.moved();
    },
    /** As the back and home buttons close screens, never the categories. */
    pop(count: number) {
      app.stack.splice(Math.max(1, app.stack.length - count));
      app.moved();
    },
  };
  const page: PageApp = {
    shown: () => (app.inStack ? [...app.stack] : null),
    inStack: () => app.inStack,
    listReady: () => (app.inStack ? app.list : 'never'),
    addressAt: (depth) => addressOf(app.stack[depth], app),
    stepsTo: (path) => stepsTo(path, app.products),
    open: (steps) => {
      for (const step of steps) {
        if (step.name === routeNames.product) app.selectedIndex = step.index;
        else if (step.name === routeNames.galery) app.tab = step.tab;
        else app.bigImage = step.bigImage;
        app.push(step.name);
      }
    },
    pop: (count) => app.pop(count),
    back: () => {
      const answer: BackAnswer = app.inStack ? 'stay' : 'leave';
      if (app.overlay) app.overlay = false;
      app.backs.push(answer);
      return answer;
    },
    closeOverlay: () => {
      const was = app.overlay;
      app.overlay = false;
      return was;
    },
  };
  app.page = installBrowserHistory(() => page);
  return app;
}

/** Lets the page's history and the fake stack settle: popstates and the stack's news. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const path = () => window.location.pathname;

async function press(direction: 'back' | 'forward', times = 1) {
  for (let i = 0; i < times; i++) {
    window.history[direction]();
    await settle();
  }
}

let app: ReturnType<typeof fakeApp>;

beforeEach(() => {
  // A fresh tab for each case: jsdom's history keeps its entries for the whole file.
  window.history.replaceState(null, '', '/');
});
afterEach(() => app.page?.uninstall());

/** Grid → product 2 → its photos → photo 1, as the screens' buttons do. */
async function openPhoto() {
  app.selectedIndex = 1;
  app.push(routeNames.product);
  await settle();
  app.tab = 0;
  app.push(routeNames.galery);
  await settle();
  app.bigImage = 'https://r/1.jpg';
  app.push(routeNames.fullGalery);
  await settle();
}

describe('the browser history following the screens', () => {
  it('gives each pushed screen an entry and its address; back and forward close and open them', async () => {
    app = fakeApp();
    const entries = window.history.length;
    await openPhoto();
    expect(path()).toBe('/produs/2-rosii/foto/1');
    expect(window.history.length).toBe(entries + 3);

    await press('back');
    expect(app.stack.at(-1)).toBe(routeNames.galery);
    expect(path()).toBe('/produs/2-rosii/galerie');
    await press('back', 2);
    expect(app.stack).toEqual([routeNames.categories]);
    expect(path()).toBe('/');

    // Forward opens them again from their addresses, with the selection those name.
    app.selectedIndex = 0;
    app.bigImage = '';
    await press('forward', 3);
    expect(app.stack.at(-1)).toBe(routeNames.fullGalery);
    expect([app.selectedIndex, app.bigImage]).toEqual([1, 'https://r/1.jpg']);
  });

  it('follows the home button back three entries, and a change of tab or photo in place', async () => {
    app = fakeApp();
    const entries = window.history.length;
    await openPhoto();
    app.pop(3);
    await settle();
    expect(path()).toBe('/');
    expect(window.history.length).toBe(entries + 3);

    app.push(routeNames.product);
    await settle();
    app.tab = 1;
    app.push(routeNames.galery);
    await settle();
    expect(path()).toBe('/produs/2-rosii/video');
    app.tab = 0;
    app.page?.changed();
    expect(path()).toBe('/produs/2-rosii/galerie');
    // A push drops the entries that were ahead: the old photo is not forward any more.
    expect(window.history.length).toBe(entries + 2);
  });

  it('keeps a screen opened right after home, before the page has stepped back', async () => {
    app = fakeApp();
    await openPhoto();
    app.pop(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.push(routeNames.product);
    await settle();
    expect(app.stack).toEqual([routeNames.categories, routeNames.product]);
    expect(path()).toBe('/produs/2-rosii');
    await press('back');
    expect([app.stack.length, path()]).toEqual([1, '/']);
  });

  it('stays on the categories for a back press made with home, in the app’s own entries', async () => {
    app = fakeApp();
    await openPhoto();
    app.pop(3);
    window.history.back();
    await settle();
    await settle();
    expect([app.stack.length, path()]).toEqual([1, '/']);
    // Still on the app's entries: forward opens the product again.
    await press('forward');
    expect(app.stack.at(-1)).toBe(routeNames.product);
  });

  it('refuses a back press on the categories, keeping the entries ahead; a panel takes the press first', async () => {
    app = fakeApp();
    app.push(routeNames.product);
    await settle();
    await press('back');
    await press('back');
    expect(app.backs).toEqual(['stay']);
    expect([path(), app.stack.length]).toEqual(['/', 1]);
    await press('forward');
    expect(app.stack.at(-1)).toBe(routeNames.product);

    app.overlay = true;
    await press('back');
    expect(app.overlay).toBe(false);
    expect(app.stack.at(-1)).toBe(routeNames.product);
    expect(path()).toBe('/produs/1-ardei');
  });

  it.each`
    case                                        | opened                      | shows
    ${'a photo opens its three screens'}        | ${'/produs/2-rosii/foto/1'} | ${[routeNames.product, routeNames.galery, routeNames.fullGalery]}
    ${'a product moved in the list, by title'}  | ${'/produs/1-rosii'}        | ${[routeNames.product]}
    ${'a product gone from the list: the grid'} | ${'/produs/2-varza/video'}  | ${[]}
    ${'a photo gone from its gallery'}          | ${'/produs/2-rosii/foto/5'} | ${[routeNames.product, routeNames.galery]}
    ${'an address of no screen'}                | ${'/produs/x'}              | ${[]}
  `('opened at an address, once the list is shown: $case', async ({ opened, shows }) => {
    window.history.replaceState(null, '', opened);
    app = fakeApp();
    app.list = 'wait';
    app.page?.changed();
    await settle();
    expect(app.stack.length).toBe(1);
    expect(path()).toBe(opened);

    app.list = 'ready';
    app.page?.changed();
    await settle();
    expect(app.stack.slice(1)).toEqual(shows);
    expect(path()).toBe(addressOf(app.stack.at(-1)!, app));
    // Back walks down the screens it opened, to the grid.
    await press('back', shows.length);
    expect([app.stack.length, path()]).toEqual([1, '/']);
  });

  it('after a reload on a screen: opens it again, with the entries below it as they were', async () => {
    app = fakeApp();
    await openPhoto();
    app.page?.uninstall();
    const entries = window.history.length;

    app = fakeApp();
    app.page?.changed();
    await settle();
    expect(app.stack.at(-1)).toBe(routeNames.fullGalery);
    expect(window.history.length).toBe(entries);
    await press('back');
    expect(app.stack.at(-1)).toBe(routeNames.galery);
  });

  it('from the form, never reaches the catalogue’s screens ahead, and the form’s back is its own', async () => {
    app = fakeApp();
    app.push(routeNames.product);
    await settle();
    await press('back');
    // Signed out: the form.
    app.inStack = false;
    app.stack = [routeNames.categories];
    app.page?.changed();
    await press('forward');
    expect(path()).toBe('/');
    // Nothing before the app in this tab: the form stays, asked each time.
    await press('back', 2);
    expect(app.backs.slice(-2)).toEqual(['leave', 'leave']);
    expect(path()).toBe('/');
  });
});
