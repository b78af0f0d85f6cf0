import { personAtBrowser, showSimulationDialog } from '../shared/simulationDialog';
import { PermissionsStandIn } from './standIn';
import type { PermissionKind, PermissionStatus } from './types';

type QueryState = 'granted' | 'denied' | 'prompt';

/** The browser's answer to a permission query, as the app's status. */
export function statusOfQuery(state: QueryState | string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/** The browser's geolocation prompt: granted once it gives a position, else refused. */
function askForPosition(): Promise<PermissionStatus> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (geo == null) return Promise.resolve('denied');
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
      { maximumAge: Infinity, timeout: 60000 },
    ),
  );
}

/**
 * The browser build's permissions: the microphone is the page's own, asked for and remembered by the
 * browser, and so is the location for a person at the browser (a browser driven by a test keeps the
 * scripted status unless the test sets `asksPerson`); every other kind is the stand-in's. A browser
 * never asks again once refused: only its site settings can grant it then.
 */
export class BrowserPermissions extends PermissionsStandIn {
  asksPerson = personAtBrowser();

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location' && this.asksPerson) {
      this.record('check', kind);
      try {
        const query = await navigator.permissions.query({ name: 'geolocation' });
        const status = statusOfQuery(query.state);
        return status === 'denied' ? 'permanentlyDenied' : status;
      } catch {
        return 'undetermined';
      }
    }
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
    if (kind === 'location' && this.asksPerson) {
      this.record('request', kind);
      const now = await this.check(kind);
      return now === 'undetermined' ? askForPosition() : now;
    }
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

  /** A page cannot open the browser's site settings: the person is told where they are. */
  async openAppSettings(): Promise<void> {
    if (!this.asksPerson) return super.openAppSettings();
    this.record('openAppSettings');
    await showSimulationDialog({
      title: '模拟系统设置',
      lines: ['浏览器版没有系统设置页：请在浏览器地址栏左侧的网站设置中允许定位，然后重新打开。'],
      choices: [{ key: 'ok', label: '知道了', primary: true }],
      dismissKey: 'ok',
    });
  }
}
