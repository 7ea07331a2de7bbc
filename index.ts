// First of all: the credential store starts opening while the rest of the app is evaluated.
import './src/app/storeAtStart';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { App } from './src/app/App';
import { prepareWebStart } from './src/app/webStart';
import { hideBar } from './src/platform/systemBars';
import { hideBarAtStart } from './src/platform/systemBarsAtStart';

let started: Promise<void> | null = null;

/**
 * The entry. The root is registered at once (a native host asks for it as soon as the bundle has
 * run) but shows nothing until the system bars are hidden, then shows `App`. A platform that
 * refuses to hide them, or never answers, delays the app by a second at most: it then shows with
 * the bars as they are.
 */
export async function main(): Promise<void> {
  started ??= hideBarAtStart(hideBar);
  await started;
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void main().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? createElement(App) : null;
}

prepareWebStart();
registerRootComponent(Root);

export { hideBar };
