export { BasePageState, CONFIG_RECHECK_MS } from './BasePageState';
export type { AppLifecycleState, FocusNode, PageHost } from './BasePageState';
export { usePageState, mountPageState, unmountPageState } from './usePageState';
export { PageErrorBoundary, PageLoadError, PAGE_FAILED_TEXT, reportPageFailure } from './PageErrorBoundary';
export { StateKey, useStateKey } from './stateKey';
export { RequestState } from './requestState';
export type { RequestTicket, RequestAttempt } from './requestState';
