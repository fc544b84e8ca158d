import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemChromePort } from './systemChrome';

/**
 * The app draws edge to edge (Android 15+ no longer lets apps colour the bars): the status bar
 * stays transparent over the dark background and the Surface strip behind the navigation bar is
 * painted by the root view from the safe-area insets. Here only the icon colours are set.
 */
export function createSystemChrome(): SystemChromePort {
  return {
    async applySystemBarStyle() {
      setStatusBarStyle('light');
      NavigationBar.setStyle('light');
    },
    async lockPortrait() {
      // PORTRAIT allows both portrait up and upside down.
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  };
}
