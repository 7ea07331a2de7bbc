import { useEffect, useEffectEvent, useRef } from 'react';

import { appProvider, useWatch, viewProvider } from '../bloc/providers';
import type { RouteName } from '../routes/routeNames';
import { addressOf, type ScreenStep, stepsTo } from '../routes/screenAddress';
import type { BackAnswer, UseBrowserBack } from './backHandling.types';
import { answerBack } from './backRequest';
import { installEscape } from './escapeKey.web';
import { closeTopOverlay } from '../routes/overlayBack';
import { onStackMoved } from './stackHandle';

/**
 * What the app keeps in the history entries it owns: the entry below the catalogue (`base`), where
 * a back press from the categories screen lands, and one entry per screen of the stack above it
 * (`screen`, `depth` screens above the categories). `before` is how many entries of the tab lie
 * before the app's own: 0 in a tab the app opened in (a link opened in a new tab, an installed web
 * app), where there is nothing to leave to.
 */
type OwnEntry =
  | { catalogueBack: 'base'; before: number }
  | { catalogueBack: 'screen'; depth: number; before: number };

function ownEntry(state: unknown): OwnEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { catalogueBack, before, depth } = state as Record<string, unknown>;
  const count = typeof before === 'number' && before > 0 ? before : 0;
  if (catalogueBack === 'base') return { catalogueBack, before: count };
  // 'guard' is what builds before screen addresses kept above the app's own entry.
  if (catalogueBack === 'guard') return { catalogueBack: 'screen', depth: 0, before: count };
  if (catalogueBack !== 'screen') return null;
  const d = typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  return { catalogueBack, depth: d, before: count };
}

/** What the page's history needs of the app. */
export interface PageApp {
  /** The catalogue's screens a person sees, base first; null while the form or nothing is shown. */
  shown(): readonly RouteName[] | null;
  /** False while the sign-in form is shown (or nothing yet). */
  inStack(): boolean;
  /**
   * Whether an address's screens can be opened: 'ready' once the stack is up with a list shown,
   * 'wait' before that (the silent sign-in still asking), 'never' when the form is the answer.
   */
  listReady(): 'ready' | 'wait' | 'never';
  /** The address of the screen `depth` screens above the categories, as the selection stands. */
  addressAt(depth: number): string;
  /** The screens an address opens over the categories, as far as the list still holds them. */
  stepsTo(path: string): ScreenStep[];
  /** Sets each step's selection and pushes its screen. */
  open(steps: readonly ScreenStep[]): void;
  /** Closes `count` screens, as their back button does. */
  pop(count: number): void;
  /** A back press on the categories screen or the form, answered as a device's back button is. */
  back(): BackAnswer;
  /** Closes the panel opened last; true when one was open. */
  closeOverlay(): boolean;
}

export interface PageHistory {
  /** The stack, the selection or the form changed: the history follows. */
  changed(): void;
  uninstall(): void;
}

/**
 * The browser's history follows the catalogue's screens, for the whole life of the page. Each
 * screen of the stack has an entry of its own, with its address (`src/routes/screenAddress.ts`),
 * above one entry of the app's own below the categories: a push adds an entry, a screen's back or
 * home button goes back as many, and the browser's back and forward open and close the screens
 * they reach. A back press from the categories screen lands on the entry below and is answered as
 * a device's back press (an open panel closes, the categories refuse) and the page steps forward
 * again, keeping the entries after it. Only when the form says 'leave' and there is a page before
 * the app's entry does the page step back past it; with nothing before, the form stays. From the
 * form, forward never reaches the catalogue's screens (signed out, they are gone).
 *
 * The page opened at a screen's address (a reload, a link) opens that screen once the silent
 * sign-in has shown a list; where the product is gone from it, the grid.
 */
export function installBrowserHistory(app: () => PageApp): PageHistory {
  const history = window.history;
  const opened = window.location.pathname;
  const first = ownEntry(history.state);
  const before = first ? first.before : Math.max(0, history.length - 1);
  const screenEntry = (depth: number): OwnEntry => ({ catalogueBack: 'screen', depth, before });
  /** The depth of the entry the page is on; -1 on the base. */
  let at: number;
  if (!first) {
    // The first start in this entry. A new page is the last entry of its tab, so every other
    // entry lies before it; the count goes with the entry, for reloads and returns to it.
    history.replaceState({ catalogueBack: 'base', before }, '', '/');
    history.pushState(screenEntry(0), '', opened);
    at = 0;
  } else if (first.catalogueBack === 'base') {
    history.pushState(screenEntry(0), '', '/');
    at = 0;
  } else {
    at = first.depth;
  }
  /** The address the page opened at, until its screens are open (or cannot be). */
  let pending: string | null = opened !== '/' || at > 0 ? opened : null;
  /**
   * The depth the page is stepping to on its own, one entry at a time: a step of several entries
   * counts from wherever a back press made at the same moment has left the page, and could step
   * past the app's entries out of it.
   */
  let goal: number | null = null;
  /** The depth the app is opening screens up to; their pushes are not new entries. */
  let opening: number | null = null;

  const stepTo = (depth: number) => {
    goal = depth;
    if (at > depth) history.back();
    else history.forward();
  };

  const writeAddress = () => {
    const address = at >= 0 ? app().addressAt(at) : '/';
    if (address !== window.location.pathname) history.replaceState(screenEntry(at), '', address);
  };

  const openAddress = (path: string, from: number, upTo: number): boolean => {
    const steps = app().stepsTo(path).slice(from, upTo);
    if (steps.length === 0) return false;
    opening = from + steps.length;
    app().open(steps);
    return true;
  };

  const restore = () => {
    const ready = app().listReady();
    if (ready === 'wait' || pending === null) return;
    const path = pending;
    pending = null;
    if (ready === 'ready') openAddress(path, 0, Infinity);
  };

  /** The history caught up with the app: entries for new screens, back for closed ones. */
  const follow = () => {
    if (goal !== null) return;
    const shown = app().shown();
    if (opening !== null) {
      if (shown && shown.length - 1 < opening) return;
      opening = null;
    }
    if (pending !== null) {
      restore();
      if (pending !== null || opening !== null) return;
    }
    if (!shown) {
      // The form: nothing of the catalogue stays reachable above it.
      if (!app().inStack()) {
        if (at > 0) stepTo(0);
        else writeAddress();
      }
      return;
    }
    const depth = shown.length - 1;
    if (depth > at) {
      for (let d = at + 1; d <= depth; d++)
        history.pushState(screenEntry(d), '', app().addressAt(d));
      at = depth;
    } else if (depth < at) {
      stepTo(depth);
    } else {
      writeAddress();
    }
  };

  /** The page landed on one of the catalogue's entries by back or forward. */
  const reach = () => {
    const shown = app().shown();
    if (!shown) {
      follow();
      return;
    }
    const depth = shown.length - 1;
    if (at < depth) {
      // A panel closes first, and the screen under it stays.
      if (app().closeOverlay()) stepTo(depth);
      else app().pop(depth - at);
    } else if (at > depth) {
      if (!openAddress(window.location.pathname, depth, at)) follow();
    } else {
      writeAddress();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = ownEntry(event.state);
    // Not an entry of the app's (a link to a fragment): nothing was asked of it.
    if (!entry) return;
    const from = at;
    at = entry.catalogueBack === 'screen' ? entry.depth : -1;
    if (goal !== null) {
      const target = goal;
      // The page's own step, or a press the same way on its way: on to the goal, then the history
      // follows the app, which may have moved meanwhile (a tap right after home).
      if (at === target) {
        goal = null;
        follow();
        return;
      }
      if (
        (from > target && at > target && at < from) ||
        (from < target && at < target && at > from)
      ) {
        stepTo(target);
        return;
      }
      goal = null;
    }
    // A press while the opened address still waits for its list: the person has moved on.
    pending = null;
    if (at >= 0) {
      reach();
      return;
    }
    if (app().back() === 'leave' && before > 0) {
      history.back();
      return;
    }
    // Back onto the categories' entry, keeping the screens' entries after it for forward.
    stepTo(0);
  };

  // Back in the page from the back-forward cache, after it was left from the form: on the base
  // again, without an entry above it.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && ownEntry(history.state)?.catalogueBack === 'base') {
      history.pushState(screenEntry(0), '', '/');
      at = 0;
      goal = null;
    }
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return {
    changed: follow,
    uninstall: () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pageshow', onPageShow);
    },
  };
}

/** The browser's back and forward, and the screens' addresses, for the page's whole life. */
export const useBrowserBack: UseBrowserBack = (stack, inStack) => {
  const appBloc = useWatch(appProvider);
  const viewBloc = useWatch(viewProvider);
  const page = useRef<PageHistory | null>(null);

  // Read when the history asks, with the frame and the state as they are at that moment.
  const app = useEffectEvent((): PageApp => {
    const handle = inStack && stack.current?.isReady() ? stack.current : null;
    const shown = () => {
      const names = handle?.shown() ?? [];
      return names.length > 0 ? names : null;
    };
    return {
      shown,
      inStack: () => inStack,
      listReady: () => {
        const standing = appBloc.keyStanding;
        if (standing === 'noKey' || standing === 'refused') return 'never';
        if (standing === 'opening' || standing === 'checking') return 'wait';
        return shown() ? 'ready' : 'wait';
      },
      addressAt: (depth) => {
        const name = shown()?.[depth];
        if (!name) return '/';
        return addressOf(name, {
          products: appBloc.products,
          selectedIndex: appBloc.selectedIndex,
          tab: viewBloc.downButtonSelected,
          bigImage: appBloc.bigImage,
        });
      },
      stepsTo: (path) => stepsTo(path, appBloc.products),
      open: (steps) => {
        for (const step of steps) {
          if (step.name === '/product') appBloc.selectIndex(step.index);
          else if (step.name === '/galery') viewBloc.onChangeDownButtonSelected(step.tab);
          else appBloc.initBigImage(step.bigImage);
          handle?.push(step.name);
        }
      },
      pop: (count) => handle?.pop(count),
      back: () => answerBack(inStack, stack.current),
      closeOverlay: closeTopOverlay,
    };
  });
  const changed = useEffectEvent(() => page.current?.changed());

  useEffect(() => {
    const history = installBrowserHistory(app);
    page.current = history;
    const offStack = onStackMoved(() => changed());
    const offEscape = installEscape(app);
    return () => {
      offEscape();
      offStack();
      history.uninstall();
      page.current = null;
    };
  }, []);
  // Each build of the frame follows a notification of the state or a change of the form.
  useEffect(() => changed());
};
