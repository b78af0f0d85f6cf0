/*
 * Stands in for the screen lock without turning any screen: each method logs its call, then leaves
 * the resulting state in `allowed`.
 */
import { CallLog } from '../shared';
import type { DeviceOrientation, Orientation } from './types';

/** Records what the app asked for; `allowed` is null while the system decides. */
export class OrientationStandIn extends CallLog implements Orientation {
  allowed: DeviceOrientation[] | null = null;

  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
    this.allowed = ['portraitUp'];
  }

  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    this.record('setPreferredOrientations', [...orientations]);
    // Copied again, so later changes to the caller's array or to the logged one do not reach this
    // field.
    this.allowed = orientations.length === 0 ? null : [...orientations];
  }

  async unlock(): Promise<void> {
    this.record('unlock');
    this.allowed = null;
  }
}
