export { BasePageState, CONFIG_RECHECK_MS } from './BasePageState';
export type { AppLifecycleState, FocusNode, PageHost } from './BasePageState';
export { usePageState, mountPageState, unmountPageState } from './usePageState';
