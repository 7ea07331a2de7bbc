// First of all: the credential store starts opening while the rest of the app is evaluated.
import './src/app/storeAtStart';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { App } from './src/app/App';
import { hidesBarsBeforeRoot, prepareWebStart } from './src/app/webStart';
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
  // Where the bars were hidden before the root's first render (a browser answers at once), the
  // app shows in that render instead of an empty one and a second pass.
  const [ready, setReady] = useState(() => barsHidden);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void main().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? createElement(App) : null;
}

prepareWebStart();
if (hidesBarsBeforeRoot) void main();
registerRootComponent(Root);

export { hideBar };
