import { CallLog } from '../shared';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * Every permission starts undetermined; a request turns it into the request answer set for its kind
 * (granted unless a test says otherwise). A permanently denied permission is not asked again.
 */
export class PermissionsStandIn extends CallLog implements Permissions {
  private statuses = new Map<PermissionKind, PermissionStatus>();
  private answers = new Map<PermissionKind, PermissionStatus>();

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  /** What the user will answer the next requests of this kind. */
  setRequestAnswer(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  status(kind: PermissionKind): PermissionStatus {
    return this.statuses.get(kind) ?? 'undetermined';
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    this.record('check', kind);
    return this.status(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.record('request', kind);
    const now = this.status(kind);
    if (now === 'granted' || now === 'permanentlyDenied') return now;
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.record('openAppSettings');
  }
}
