/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { telUrl } from './telUrl';
import type { UrlLauncher } from './types';

export function createNativeUrlLauncher(): UrlLauncher {
  const Linking: typeof import('expo-linking') = require('expo-linking');
  const open = async (url: string) => {
    // A rejected openURL becomes false, so openUrl and call share one contract: callers test the
    // result and need no catch of their own.
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  };
  return {
    openUrl: open,
    canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
    call: (phone) => open(telUrl(phone)),
  };
}
