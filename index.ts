// First of all: the credential store starts opening while the rest of the app is evaluated.
import './src/app/storeAtStart';
import { type ComponentType, createElement, startTransition, useEffect, useState } from 'react';

import { hidesBarsBeforeRoot, runStartSteps } from './src/app/startPlatform';
import { startServiceWorker } from './src/platform/serviceWorker';
import { hideBar } from './src/platform/systemBars';
import { hideBarAtStart } from './src/platform/systemBarsAtStart';

let started: Promise<void> | null = null;
let barsHidden = false;

/**
 * The entry. The root is registered at once (a native host asks for it as soon as the bundle has
 * run) but shows nothing until the system bars are hidden, then shows `App`. A platform that
 * refuses to hide them, or never answers, delays the app by a second at most: it then shows with
 * the bars as they are.
 */
export async function main(): Promise<void> {
  started ??= hideBarAtStart(hideBar).then(() => {
    barsHidden = true;
  });
  await started;
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // As a transition, React draws the app in slices and lets the page answer between them,
    // instead of blocking it for the whole first render (over 100 ms on a slow phone).
    const show = () => live && startTransition(() => setReady(true));
    if (barsHidden) show();
    else void main().then(show);
    return () => {
      live = false;
    };
  }, []);
  return ready && App ? createElement(App) : null;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The app's modules are evaluated a part at a time (in a browser each part in a task of its
// own), the renderer and the sign-in form's first, each part about a slow phone's 50 ms or less.
// A step only runs modules ahead of their first use, so one that no longer matches the imports
// costs nothing but its own share.
const START_STEPS = [
  () => require('./src/widgets/bodyText'), // the style sheet
  () => require('./src/app/registerRoot'),
  () => require('./src/bloc/AppBloc'),
  () => require('./src/widgets/FloatingLabel'),
  () => require('./src/widgets/TextfieldWidget'),
  () => require('./src/views/LoginView'),
];
let App: ComponentType | null = null;

if (hidesBarsBeforeRoot) void main();
runStartSteps(START_STEPS, () => {
  App = (require('./src/app/App') as typeof import('./src/app/App')).App;
  const { registerRootComponent } =
    require('./src/app/registerRoot') as typeof import('./src/app/registerRoot');
  registerRootComponent(Root);
});
// Waits for the first screen and an idle moment itself.
startServiceWorker();
/* eslint-enable @typescript-eslint/no-require-imports */
