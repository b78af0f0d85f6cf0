export { globalNavigator, FadePageRoute } from './globalNavigator';
export type { PageArgs, PageParams, RouteRequest, RouteTransition } from './globalNavigator';
export { registerPage, registeredPages } from './pageRegistry';
export type { PageEntry } from './pageRegistry';
export { PageStackObserver, RouteAwareAdapter, pageStackObserver } from './PageStackObserver';
export type { AppRoute } from './PageStackObserver';
export { RootRouteContext, usePageArgs, useRootRouteKey } from './rootRoute';
