export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface Orientation {
  /** Forces portrait-up now. */
  lockPortrait(): Promise<void>;
  /** The orientations the screen may take; an empty list lets the system decide. */
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  unlock(): Promise<void>;
}
