/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { Platform } from 'react-native';
import type { SystemBars, SystemBarsStyle } from './types';

/**
 * expo-status-bar and expo-navigation-bar. Android draws edge to edge, so both bars are transparent
 * over the app and only their icon colours can be chosen; the navigation bar gets the dark style
 * (light icons) that goes with a black bar.
 */
export function createNativeSystemBars(): SystemBars {
  return {
    apply(style: SystemBarsStyle): void {
      const StatusBar: typeof import('expo-status-bar') = require('expo-status-bar');
      StatusBar.setStatusBarStyle(style.statusBarIcons);
      if (Platform.OS === 'android') {
        const NavigationBar: typeof import('expo-navigation-bar') = require('expo-navigation-bar');
        NavigationBar.setStyle(style.navigationBarIcons === 'light' ? 'dark' : 'light');
      }
    },
  };
}
