import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { HideBar } from './systemBars.types';

export const hideBar = (async () => {
  StatusBar.setHidden(true);
  // iOS has no navigation bar to hide. On Android only the deprecated visibility call waits for
  // the native side; `NavigationBar.setHidden` returns before the bar is gone.
  if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
}) satisfies HideBar;
