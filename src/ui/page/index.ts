export { BasePageState, CONFIG_RECHECK_MS } from './BasePageState';
export type { AppLifecycleState, FocusNode, PageHost } from './BasePageState';
export { usePageState, mountPageState, unmountPageState } from './usePageState';
export { PageErrorBoundary, PageLoadError, PAGE_FAILED_TEXT, reportPageFailure } from './PageErrorBoundary';
export { StateKey, useStateKey } from './StateKey';
export { RequestState } from './RequestState';
export type { RequestTicket, RequestAttempt } from './RequestState';
