import * as React from 'react';
import { globalNavigator, pageStackObserver, useRootRouteKey } from '../../core';
import type { BasePageState, PageHost } from './BasePageState';

/** Attaches a state to its host and runs its initialisation: what a mount does. */
export function mountPageState(state: BasePageState, host: PageHost): void {
  state.attach(host);
  state.initState();
}

/** Disposes a state and detaches it: what an unmount does. */
export function unmountPageState(state: BasePageState): void {
  state.dispose();
  state.detach();
}

/**
 * Binds a page view to its state: the state is made once, initialised on mount and disposed on
 * unmount; `safeSetState` re-renders the view. The state listens at the page-stack observer for the
 * root route that holds the view.
 */
export function usePageState<S extends BasePageState>(create: () => S): S {
  const [state] = React.useState(create);
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const routeKey = useRootRouteKey();
  React.useEffect(() => {
    mountPageState(state, {
      rebuild,
      route: routeKey != null ? globalNavigator.routeForKey(routeKey) : undefined,
      observer: routeKey != null ? pageStackObserver : undefined,
    });
    return () => unmountPageState(state);
    // The state and its route are fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
