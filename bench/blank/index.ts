// The blank app the start and bundle benchmarks compare the catalogue app against: Expo's entry
// and one screen, built from the same packages.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
