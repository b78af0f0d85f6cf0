import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

/** Arguments a page is opened with; pages read them through `useRoute().params.args`. */
export type PageArgs = Record<string, unknown> | undefined;

export interface PageParams {
  args?: PageArgs;
  /** Ties the route to the promise that `pushPage` returned. */
  resultId?: number;
  [key: string]: unknown;
}

/**
 * The application's navigator: code outside views opens and closes pages only through it,
 * so that every route is pushed one way.
 */
class GlobalNavigator {
  readonly ref = createNavigationContainerRef<Record<string, PageParams | undefined>>();
  private nextResultId = 1;
  private readonly pending = new Map<number, (value: unknown) => void>();

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** Opens `name` over the current page; resolves with what the page pops with (undefined when dismissed). */
  pushPage<T = unknown>(name: string, args?: PageArgs): Promise<T | undefined> {
    const resultId = this.nextResultId++;
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(resultId, resolve as (value: unknown) => void);
      if (!this.ref.isReady()) {
        this.settle(resultId, undefined);
        return;
      }
      this.ref.dispatch(StackActions.push(name, { args, resultId }));
    });
  }

  /** Closes the top page, handing `result` to whoever pushed it. */
  popPage(result?: unknown): void {
    if (!this.ref.isReady()) return;
    const route = this.ref.getCurrentRoute();
    const id = (route?.params as PageParams | undefined)?.resultId;
    if (typeof id === 'number') this.settle(id, result);
    if (this.ref.canGoBack()) this.ref.goBack();
  }

  /** Opens `name` as the only page: every route below it is removed. */
  replaceAll(name: string, args?: PageArgs): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { args } }] }));
  }

  /** Called by the container on every state change: routes that left the stack resolve with undefined. */
  onStateChange(state: NavigationState | undefined): void {
    const live = new Set<number>();
    collectResultIds(state, live);
    for (const id of [...this.pending.keys()]) if (!live.has(id)) this.settle(id, undefined);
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
