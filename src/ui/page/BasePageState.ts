import { Keyboard } from 'react-native';
import {
  checkNewestVersion,
  clock,
  globalNavigator,
  lastConfigFetchMillis,
  listenEvent as listenBusEvent,
  LocaleChangedEvent,
  setLastConfigFetchMillis,
  type AppRoute,
  type EventClass,
  type PageArgs,
  type PageStackObserver,
  type Subscription,
  type SubscriptionOwner,
} from '../../core';
import { RouteAwareAdapter } from '../../core';
import { RequestState } from './RequestState';

/** The app-lifecycle states a page state can be told of. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Something that can take the input focus (a text field's handle). */
export interface FocusNode {
  focus(): void;
}

/** What binds a page state to its view: the rebuild, and the route and observer it listens at. */
export interface PageHost {
  rebuild(): void;
  /** The root-stack route that holds the page; none above the navigator. */
  route?: AppRoute;
  observer?: PageStackObserver;
}

/** A remote-configuration check on push happens when the last one is older than this. */
export const CONFIG_RECHECK_MS = 1_800_000;
const KEYBOARD_HIDE_GAP_MS = 5000;
const FOCUS_DELAY_MS = 300;

/**
 * The base of every page's state: rebuilds that are dropped once the page is gone, event
 * subscriptions that die with the page, the route hooks, keyboard hiding, delayed calls, a click
 * throttle, push and pop, and the paging fields the list pages share.
 */
export class BasePageState implements SubscriptionOwner {
  routeAdapter!: RouteAwareAdapter;
  observer: PageStackObserver | undefined = undefined;
  /** Items per page of paged lists (request key `row`). */
  pageSize = 20;
  lastId = '';
  isLoading = false;
  noMore = false;
  readonly subscriptions: Subscription[] = [];
  disposed = false;
  lastKeyboardHideMs = 0;
  lastClickMs = 0;

  private host: PageHost | undefined;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();

  /** Attached to a view and not yet detached. */
  get mounted(): boolean {
    return this.host != null;
  }

  /** Mounted and not disposed: rebuilds, delayed calls and event handlers act only then. */
  get live(): boolean {
    return this.host != null && !this.disposed;
  }

  /** A view mounting the state (again, under React's StrictMode or a refresh) brings it back to life. */
  attach(host: PageHost): void {
    this.host = host;
    this.disposed = false;
  }

  detach(): void {
    this.host = undefined;
  }

  initState(): void {
    this.routeAdapter = new RouteAwareAdapter(
      (route) => this.onRouteCovered(route),
      (route) => this.onRouteUncovered(route),
    );
    // After the page's own initialisation has finished.
    setTimeout(() => this.subscribeRoute(), 0);
    this.listenEvent(LocaleChangedEvent, () => {
      this.onLocaleChanged();
      this.safeSetState(() => {});
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.onResume();
  }

  async onResume(): Promise<void> {}

  onLocaleChanged(): void {}

  /** Another route was pushed directly above this page's route. */
  onRouteCovered(_route: AppRoute): void {}

  /** The route directly above this page's route was popped or removed. */
  onRouteUncovered(_route: AppRoute): void {}

  dispose(): void {
    this.disposed = true;
    // A disposed page runs no delayed call, so none needs to wait.
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.unsubscribeRoute();
  }

  /** Runs `fn` and rebuilds the page, only while it lives; an exception of `fn` is dropped. */
  safeSetState(fn: () => void): void {
    if (!this.live) return;
    try {
      fn();
      this.host!.rebuild();
    } catch {
      // The page simply does not rebuild.
    }
  }

  /** Calls `callback` after `ms`, when the page still lives then. */
  runDelayed(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      if (this.live) callback();
    }, ms);
    this.delayed.add(timer);
  }

  focusLater(focusNode: FocusNode | { current: FocusNode | null }): void {
    this.runDelayed(FOCUS_DELAY_MS, () => {
      const node = 'current' in focusNode ? focusNode.current : focusNode;
      node?.focus();
    });
  }

  /** Closes the soft keyboard, at most once per 5000 ms. */
  hideKeyboard(): void {
    const now = clock.now();
    if (now - this.lastKeyboardHideMs <= KEYBOARD_HIDE_GAP_MS) return;
    this.lastKeyboardHideMs = now;
    Keyboard.dismiss();
  }

  /** A click throttle: true at most once per `intervalMs`. */
  allowClick(intervalMs: number): boolean {
    const now = clock.now();
    if (now - this.lastClickMs < intervalMs) return false;
    this.lastClickMs = now;
    return true;
  }

  /** Opens a page; a push more than 30 minutes after the last configuration check starts a new one. */
  pushPage(name: string, args?: PageArgs): void {
    void this.pushPageForResult(name, args);
  }

  /** `pushPage` that resolves with what the page closes with (undefined when it is left). */
  pushPageForResult<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined> {
    this.hideKeyboard();
    const now = clock.now();
    if (now - lastConfigFetchMillis() > CONFIG_RECHECK_MS) {
      setLastConfigFetchMillis(now);
      checkNewestVersion();
    }
    return globalNavigator.pushPage<T>(name, args);
  }

  /** Pops whatever route is on top of the root navigator. */
  popPage(): void {
    globalNavigator.popPage();
  }

  /**
   * Closes this page's own route, handing `result` to whoever pushed it, even when another route
   * lies above it; a state above the navigator pops the top route.
   */
  closeSelf(...result: [unknown?]): void {
    const route = this.host?.route;
    if (route != null) globalNavigator.closeRoute(route.key, ...result);
    else globalNavigator.popPage(...result);
  }

  listenEvent<T extends object>(eventClass: EventClass<T>, handler: (event: T) => void): void {
    listenBusEvent(this, eventClass, (event) => {
      // A delivery already on its way when the page went away finds it gone.
      if (!this.disposed) handler(event);
    });
  }

  /** A request state of this page: the page rebuilds when its hold begins or ends. */
  protected requestState(): RequestState {
    return new RequestState(() => this.safeSetState(() => {}));
  }

  /** The page request of a list page; `isLoading` follows its hold. */
  readonly listRequest = new RequestState((pending) => {
    this.isLoading = pending;
    this.safeSetState(() => {});
  });

  /** The update that paged lists run through `safeSetState` right before a page request. */
  markLoading(): void {
    this.isLoading = true;
  }

  /** `hideKeyboard` as a tap callback. */
  readonly hideKeyboardCallback = (): void => this.hideKeyboard();

  readonly hideKeyboardOnTap = (): void => this.hideKeyboard();

  readonly hideKeyboardAndPop = (): void => {
    this.hideKeyboard();
    this.popPage();
  };

  private subscribeRoute(): void {
    if (this.disposed || this.host == null) return;
    const { route, observer } = this.host;
    if (route == null || observer == null) return;
    this.observer = observer;
    observer.subscribe(this.routeAdapter, route);
  }

  unsubscribeRoute(): void {
    if (this.observer != null) this.observer.unsubscribe(this.routeAdapter);
  }
}
