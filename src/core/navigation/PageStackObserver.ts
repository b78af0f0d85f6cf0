/**
 * A route of the root navigator as the page-stack observer sees it. The navigator keeps one object
 * per route key, so routes compare by identity.
 */
export interface AppRoute {
  readonly key: string;
  readonly name: string;
}

/** The object by which a page listens at the observer for routes covering and uncovering it. */
export class RouteAwareAdapter {
  constructor(
    readonly onCovered: (route: AppRoute) => void,
    readonly onUncovered: (route: AppRoute) => void,
  ) {}
}

/**
 * Keeps its own picture of the root navigator's stack and tells the pages listening for a route when
 * another route is pushed directly above it, or popped or removed from above it. Every route counts:
 * pages, sheets and navigator dialogs alike.
 */
export class PageStackObserver {
  readonly routes: AppRoute[] = [];
  readonly listeners = new Map<AppRoute, Set<RouteAwareAdapter>>();

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.routes.push(route);
    if (previousRoute == null) return;
    for (const adapter of [...(this.listeners.get(previousRoute) ?? [])]) adapter.onCovered(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.removeFirst(route);
    if (previousRoute == null || this.routes.length === 0) return;
    if (this.routes[this.routes.length - 1] !== previousRoute) return;
    for (const adapter of [...(this.listeners.get(previousRoute) ?? [])]) adapter.onUncovered(route);
  }

  /** Unlike a pop, the route below need not be the top afterwards. */
  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.removeFirst(route);
    if (previousRoute == null) return;
    for (const adapter of [...(this.listeners.get(previousRoute) ?? [])]) adapter.onUncovered(route);
  }

  subscribe(adapter: RouteAwareAdapter, route: AppRoute): void {
    let set = this.listeners.get(route);
    if (set == null) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(adapter)) return;
    set.add(adapter);
    // A page whose route is already covered hears it at once.
    if (this.routes.length > 0 && this.routes[this.routes.length - 1] !== route) {
      const index = this.routes.indexOf(route);
      if (index >= 0 && index + 1 < this.routes.length) adapter.onCovered(this.routes[index + 1]);
    }
  }

  unsubscribe(adapter: RouteAwareAdapter): void {
    for (const route of [...this.listeners.keys()]) {
      const set = this.listeners.get(route)!;
      set.delete(adapter);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private removeFirst(route: AppRoute): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}

/** The app's one observer; the root navigator reports every route change to it. */
export const pageStackObserver = new PageStackObserver();
