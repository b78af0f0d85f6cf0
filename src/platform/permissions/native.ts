/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { PermissionKind, PermissionStatus, Permissions } from './types';

/** The part of an expo permission answer that matters here. */
interface ExpoPermission {
  status: string;
  granted: boolean;
  /**
   * False once the system will no longer show its prompt; statusOf uses it to tell the two kinds
   * of refusal apart.
   */
  canAskAgain: boolean;
}

type Ask = () => Promise<ExpoPermission>;

/** The expo module that owns each permission, loaded when first asked. */
function asker(kind: PermissionKind): { check: Ask; request: Ask } {
  // Each require sits inside its own case, so asking for one permission does not load the
  // libraries of the others.
  switch (kind) {
    case 'storage': {
      // Saving into the gallery: write access is enough.
      const Media: typeof import('expo-media-library') = require('expo-media-library');
      return {
        check: () => Media.getPermissionsAsync(true),
        request: () => Media.requestPermissionsAsync(true),
      };
    }
    case 'photos': {
      const Media: typeof import('expo-media-library') = require('expo-media-library');
      const granular: ('photo' | 'video')[] = ['photo', 'video'];
      return {
        // False asks for read access as well as write; the granular list narrows the request to
        // photos and videos, leaving audio out.
        check: () => Media.getPermissionsAsync(false, granular),
        request: () => Media.requestPermissionsAsync(false, granular),
      };
    }
    case 'camera': {
      const Picker: typeof import('expo-image-picker') = require('expo-image-picker');
      return { check: Picker.getCameraPermissionsAsync, request: Picker.requestCameraPermissionsAsync };
    }
    case 'microphone': {
      const Audio: typeof import('expo-audio') = require('expo-audio');
      return { check: Audio.getRecordingPermissionsAsync, request: Audio.requestRecordingPermissionsAsync };
    }
    case 'location': {
      const Location: typeof import('expo-location') = require('expo-location');
      // Foreground access only: location while the app is in the background is not covered by this
      // answer.
      return {
        check: Location.getForegroundPermissionsAsync,
        request: Location.requestForegroundPermissionsAsync,
      };
    }
    case 'notification': {
      const Notifications: typeof import('expo-notifications') = require('expo-notifications');
      return {
        check: Notifications.getPermissionsAsync,
        request: () => Notifications.requestPermissionsAsync(),
      };
    }
  }
}

/**
 * Turns an expo answer into the app's status, and a missing answer counts as a refusal. The order
 * of the tests matters: a grant wins, then undetermined, and canAskAgain is read only for what
 * remains. For example, status 'denied' with granted false and canAskAgain false gives
 * 'permanentlyDenied'.
 */
export function statusOf(answer: ExpoPermission | null | undefined): PermissionStatus {
  if (answer == null) return 'denied';
  // Limited photo access still lets the app pick and save.
  if (answer.granted) return 'granted';
  // Has to come before the canAskAgain test, or a permission never asked for would be reported as
  // refused.
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * expo-linking loads as soon as the adapter is made, while the permission libraries wait for the
 * first check or request of their kind.
 */
export function createNativePermissions(): Permissions {
  const Linking: typeof import('expo-linking') = require('expo-linking');
  return {
    check: async (kind) => statusOf(await asker(kind).check()),
    // Unlike check, this may show the system's prompt, and the promise then waits for the person's
    // answer.
    request: async (kind) => statusOf(await asker(kind).request()),
    openAppSettings: () => Linking.openSettings(),
  };
}
