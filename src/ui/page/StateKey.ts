import * as React from 'react';

/** Reaches the state of the view built with it, while that view is mounted (the toolkit's global key). */
export class StateKey<T> {
  currentState: T | null = null;

  bind(state: T): void {
    this.currentState = state;
  }

  release(state: T): void {
    if (this.currentState === state) this.currentState = null;
  }
}

/** Binds `state` to `key` for as long as the calling view is mounted. */
export function useStateKey<T>(key: StateKey<T> | null | undefined, state: T): void {
  React.useEffect(() => {
    if (key == null) return;
    key.bind(state);
    return () => key.release(state);
  }, [key, state]);
}
