/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { Clipboard } from './types';

export function createNativeClipboard(): Clipboard {
  const Expo: typeof import('expo-clipboard') = require('expo-clipboard');
  return {
    async setText(text) {
      await Expo.setStringAsync(text);
    },
    async getText() {
      // Browsers refuse reading without the user's permission; that reads as an empty clipboard.
      try {
        return (await Expo.getStringAsync()) ?? '';
      } catch {
        return '';
      }
    },
  };
}
