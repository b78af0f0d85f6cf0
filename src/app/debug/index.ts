// The hidden tools for testers: the failure log, the environment sheet and the H5 proxy.
import { globalNavigator } from '../../core/navigation';

export { setEnvironment, showEnvironmentSheet } from './environmentSheet';
export { H5Proxy, proxyInput, setH5Proxy, showH5ProxyDialog } from './h5Proxy';

/** Opens the failure log over the current page. */
export function openHttpErrorLogPage(): Promise<unknown> {
  return globalNavigator.pushPage('HttpErrorLogPage');
}
