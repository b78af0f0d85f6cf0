import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { pageCodePending } from './pageRegistry';
import { pageStackObserver, type AppRoute, type PageStackObserver } from './PageStackObserver';

/** Arguments a page is opened with; pages read them through `useRoute().params.args`. */
export type PageArgs = Record<string, unknown> | undefined;

/** How a route enters: the platform's page transition, or a fade (300 ms). */
export type RouteTransition = 'default' | 'fade';

export interface PageParams {
  args?: PageArgs;
  /** Ties the route to the promise that `pushPage` returned. */
  resultId?: number;
  transition?: RouteTransition;
  [key: string]: unknown;
}

/** A route to push: a registered page (or sheet host) by name, with its arguments. */
export interface RouteRequest {
  name: string;
  args?: PageArgs;
  transition?: RouteTransition;
}

/** A page route that fades its page in and out (300 ms each way). */
export function FadePageRoute(name: string, args?: PageArgs): RouteRequest {
  return { name, args, transition: 'fade' };
}

/**
 * The application's navigator: code outside views opens and closes pages only through it, so that
 * every route is pushed one way. It also reports every change of the root stack to the page-stack
 * observer, whatever caused it (a push, a pop, the system back button, the browser's history).
 */
type ContainerRef = NavigationContainerRefWithCurrent<Record<string, PageParams | undefined>>;

/** Before the navigator's code has loaded, nothing is ready and nothing can be dispatched. */
const notMounted = {
  current: null,
  isReady: () => false,
  getRootState: () => undefined,
  dispatch: () => {},
} as unknown as ContainerRef;

// Actions in the routers' documented shapes, so that the first screen needs no navigation library.
const pushAction = (name: string, params: PageParams) => ({ type: 'PUSH', payload: { name, params } });
const popAction = (count: number) => ({ type: 'POP', payload: { count } });
const resetAction = (state: object) => ({ type: 'RESET', payload: state });

class GlobalNavigator {
  private container: ContainerRef = notMounted;
  private nextResultId = 1;
  private readonly pending = new Map<number, (value: unknown) => void>();
  private readonly routesByKey = new Map<string, AppRoute>();
  private observed: AppRoute[] = [];
  private readonly observer: PageStackObserver = pageStackObserver;
  /** The last push still waiting for its page's code; later pushes queue behind it, in push order. */
  private waitingPush: Promise<void> | null = null;
  /** Result ids of pushes still waiting: no route holds them yet, and a change of the stack must not settle them. */
  private readonly notPushedYet = new Set<number>();
  /** Moves on at every `replaceAll`: a push still waiting from before it is dropped. */
  private stackGeneration = 0;
  /**
   * While the navigator's code loads (the consent card shows before it), pushes wait for its
   * container instead of going nowhere; settled when the container is ready.
   */
  private arriving: { promise: Promise<void>; resolve: () => void } | null = null;

  /** The navigation container, once the navigator has mounted it. */
  get ref(): ContainerRef {
    return this.container;
  }

  /** Called by the navigator view when its code loads. */
  attachContainer(ref: ContainerRef): void {
    this.container = ref;
  }

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** Called when the navigator's code starts to load: pushes from then on wait for it. */
  navigatorLoading(): void {
    if (this.isReady || this.arriving != null) return;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.arriving = { promise, resolve };
  }

  /** Whether a push now opens its page: the navigator is here, or on its way. */
  get canOpenPages(): boolean {
    return this.isReady || this.arriving != null;
  }

  /** Opens `name` over the current page; resolves with what the page pops with (undefined when dismissed). */
  pushPage<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined> {
    return this.pushRoute<T>({ name, args });
  }

  pushRoute<T = unknown>(request: RouteRequest): Promise<T | undefined> {
    const resultId = this.nextResultId++;
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(resultId, resolve as (value: unknown) => void);
      const navigator = this.isReady ? null : (this.arriving?.promise ?? null);
      const code = navigator ?? pageCodePending(request.name);
      if (code == null && this.waitingPush == null) {
        this.dispatchPush(request, resultId);
        return;
      }
      // The page's code is on its way (or an earlier push still waits for its own): open it when it is
      // here, after the pushes before it. A failed load opens the page anyway, which shows its retry.
      const generation = this.stackGeneration;
      this.notPushedYet.add(resultId);
      const turn = (this.waitingPush ?? Promise.resolve())
        .then(() => navigator)
        .then(() => pageCodePending(request.name))
        .catch(() => {})
        .then(() => {
          this.notPushedYet.delete(resultId);
          if (generation === this.stackGeneration) this.dispatchPush(request, resultId);
          else this.settle(resultId, undefined);
        });
      this.waitingPush = turn;
      void turn.then(() => {
        if (this.waitingPush === turn) this.waitingPush = null;
      });
    });
  }

  private dispatchPush(request: RouteRequest, resultId: number): void {
    const root = this.rootState();
    if (root == null) {
      this.settle(resultId, undefined);
      return;
    }
    const params: PageParams = { args: request.args, resultId };
    if (request.transition != null && request.transition !== 'default')
      params.transition = request.transition;
    this.ref.dispatch({ ...pushAction(request.name, params), target: root.key });
  }

  /**
   * Closes the top route of the root navigator, whatever it is (a page, a sheet or a navigator
   * dialog), handing `result` to whoever pushed it. The first route is never popped.
   */
  popPage(result?: unknown): void {
    const root = this.rootState();
    if (root == null || root.routes.length < 2) return;
    const top = root.routes[root.routes.length - 1];
    this.settleRoute(top.params, result);
    this.ref.dispatch({ ...popAction(1), target: root.key });
  }

  /** Closes the route `key` (a sheet closing itself), even when another route lies above it. */
  closeRoute(key: string, result?: unknown): void {
    const root = this.rootState();
    if (root == null) return;
    const index = root.routes.findIndex((r) => r.key === key);
    if (index < 1) return;
    this.settleRoute(root.routes[index].params, result);
    this.ref.dispatch({ ...popAction(1), source: key, target: root.key });
  }

  /** Opens `name` as the only page: every route below it is removed. */
  replaceAll(name: string, args?: PageArgs): void {
    this.stackGeneration++;
    const root = this.rootState();
    if (root == null) return;
    this.ref.dispatch({
      ...resetAction({ index: 0, routes: [{ name, params: { args } }] }),
      target: root.key,
    });
  }

  /** The observer's route object for a route key of the root stack. */
  routeForKey(key: string, name = ''): AppRoute {
    let route = this.routesByKey.get(key);
    if (route == null) {
      route = { key, name };
      this.routesByKey.set(key, route);
    } else if (route.name === '' && name !== '') {
      // A page can ask for its route before the navigator has reported it.
      (route as { name: string }).name = name;
    }
    return route;
  }

  /** Called once the container has its first state. */
  onReady(): void {
    const arriving = this.arriving;
    this.arriving = null;
    arriving?.resolve();
    this.observeRoot(this.ref.isReady() ? this.ref.getRootState() : undefined);
  }

  /** Called by the container on every state change. */
  onStateChange(state: NavigationState | undefined): void {
    const live = new Set<number>();
    collectResultIds(state, live);
    for (const id of [...this.pending.keys()]) {
      if (!live.has(id) && !this.notPushedYet.has(id)) this.settle(id, undefined);
    }
    this.observeRoot(state);
  }

  /**
   * Forgets the stack it saw, and empties the observer, between tests that mount a navigator. The
   * routes of the last one are gone with it: whoever waits for one of them gets undefined.
   */
  resetForTest(): void {
    this.arriving = null;
    this.notPushedYet.clear();
    this.stackGeneration++;
    for (const id of [...this.pending.keys()]) this.settle(id, undefined);
    this.observed = [];
    this.routesByKey.clear();
    this.observer.routes.length = 0;
    this.observer.listeners.clear();
  }

  private rootState(): NavigationState | undefined {
    if (!this.ref.isReady()) return undefined;
    return this.ref.getRootState() as NavigationState | undefined;
  }

  /** Turns the difference between the last seen root stack and this one into observer calls. */
  private observeRoot(state: NavigationState | undefined): void {
    const next = (state?.routes ?? []).map((r) => this.routeForKey(r.key, r.name));
    const prev = this.observed;
    const nextSet = new Set(next);
    const prevSet = new Set(prev);
    const removed = prev.filter((r) => !nextSet.has(r));
    const added = next.filter((r) => !prevSet.has(r));
    this.observed = next;
    const poppedFromTop =
      added.length === 0 &&
      removed.length > 0 &&
      removed.every((r, i) => prev[prev.length - removed.length + i] === r);
    if (poppedFromTop) {
      for (let i = prev.length - 1; i >= prev.length - removed.length; i--) {
        this.observer.didPop(prev[i], prev[i - 1]);
      }
    } else {
      const working = [...prev];
      for (const route of added) {
        this.observer.didPush(route, working[working.length - 1]);
        working.push(route);
      }
      for (const route of [...removed].reverse()) {
        const index = working.indexOf(route);
        working.splice(index, 1);
        this.observer.didRemove(route, index > 0 ? working[index - 1] : undefined);
      }
    }
    for (const route of removed) this.routesByKey.delete(route.key);
  }

  private settleRoute(params: object | undefined, result: unknown): void {
    const id = (params as PageParams | undefined)?.resultId;
    if (typeof id === 'number') this.settle(id, result);
  }

  private settle(id: number, value: unknown): void {
    const resolve = this.pending.get(id);
    if (resolve) {
      this.pending.delete(id);
      resolve(value);
    }
  }
}

function collectResultIds(state: NavigationState | undefined, out: Set<number>): void {
  if (!state) return;
  for (const route of state.routes) {
    const id = (route.params as PageParams | undefined)?.resultId;
    if (typeof id === 'number') out.add(id);
    collectResultIds(route.state as NavigationState | undefined, out);
  }
}

export const globalNavigator = new GlobalNavigator();
