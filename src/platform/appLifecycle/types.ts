import type { Subscription } from '../shared';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppStateListener = (state: AppLifecycleState) => void;

/** Answers true when it handled the back action, so nothing else runs. */
export type BackListener = () => boolean;

export interface AppLifecycle {
  addStateListener(listener: AppStateListener): Subscription;
  /** Listeners run newest first; the first that answers true ends the back action. */
  addBackListener(listener: BackListener): Subscription;
}
