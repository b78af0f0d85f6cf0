import { PermissionsStandIn } from './standIn';
import type { PermissionKind, PermissionStatus } from './types';

type QueryState = 'granted' | 'denied' | 'prompt';

/** The browser's answer to a permission query, as the app's status. */
export function statusOfQuery(state: QueryState | string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * The browser build's permissions: the microphone is the page's own, asked for and remembered by the
 * browser; every other kind is the stand-in's.
 */
export class BrowserPermissions extends PermissionsStandIn {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'microphone') return super.check(kind);
    this.record('check', kind);
    try {
      const query = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return statusOfQuery(query.state);
    } catch {
      // A browser that cannot tell is asked when recording starts.
      return 'undetermined';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'microphone') return super.request(kind);
    this.record('request', kind);
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices?.getUserMedia == null) return 'denied';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}
