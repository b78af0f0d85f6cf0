import type { MainFramePageState } from './MainFramePageState';

/** Reaches the state of the one main frame from outside it (the launch page, the back button). */
export class StateKey<T> {
  currentState: T | null = null;

  bind(state: T): void {
    this.currentState = state;
  }

  release(state: T): void {
    if (this.currentState === state) this.currentState = null;
  }
}

export const mainFrameKey = new StateKey<MainFramePageState>();
