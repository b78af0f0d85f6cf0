import { CallLog, type Subscription } from '../shared';
import type { AppLifecycle, AppLifecycleState, AppStateListener, BackListener } from './types';

export class AppLifecycleStandIn extends CallLog implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private stateListeners: AppStateListener[] = [];
  private backListeners: BackListener[] = [];

  /** The app moves to a state, as the system would tell it. */
  setState(state: AppLifecycleState): void {
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  /** The system back action; true when a listener handled it (otherwise the system would close the app). */
  pressBack(): boolean {
    for (const l of [...this.backListeners].reverse()) if (l()) return true;
    return false;
  }

  addStateListener(listener: AppStateListener): Subscription {
    this.record('addStateListener');
    this.stateListeners.push(listener);
    return {
      remove: () => {
        this.stateListeners = this.stateListeners.filter((l) => l !== listener);
      },
    };
  }

  addBackListener(listener: BackListener): Subscription {
    this.record('addBackListener');
    this.backListeners.push(listener);
    return {
      remove: () => {
        this.backListeners = this.backListeners.filter((l) => l !== listener);
      },
    };
  }
}
