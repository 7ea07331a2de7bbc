// The blank app with a second screen, which the tap benchmark compares the catalogue's screen
// changes against: Expo's entry and a stack of two screens with one text each, on the same
// navigation packages as the app's stack.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
