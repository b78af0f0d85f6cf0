import * as React from 'react';
import { globalNavigator, type PageParams } from './globalNavigator';

/** Key of the root-stack route that holds a view; tabs and other nested views inherit it. */
export const RootRouteContext = React.createContext<string | undefined>(undefined);

/** The root route key of the calling view, or undefined above the navigator. */
export function useRootRouteKey(): string | undefined {
  return React.useContext(RootRouteContext);
}

/** The arguments the calling page was opened with. */
export function usePageArgs<T extends object = Record<string, unknown>>(): T | undefined {
  const key = React.useContext(RootRouteContext);
  const state = globalNavigator.ref.isReady() ? globalNavigator.ref.getRootState() : undefined;
  const route = state?.routes.find((r) => r.key === key);
  return (route?.params as PageParams | undefined)?.args as T | undefined;
}
