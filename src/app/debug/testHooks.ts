/* eslint-disable @typescript-eslint/no-require-imports -- the tools load when a test opens them */
import { exposeTestHook } from '../../platform/testHooks';
import { globalNavigator } from '../../core/navigation';

// The gestures that open the testers' tools belong to pages of their own; the browser tests open the
// tools directly.
exposeTestHook('debugTools', {
  openHttpErrorLogPage: () => void globalNavigator.pushPage('HttpErrorLogPage'),
  showEnvironmentSheet: () =>
    void (require('./environmentSheet') as typeof import('./environmentSheet')).showEnvironmentSheet(),
  showH5ProxyDialog: () => (require('./h5Proxy') as typeof import('./h5Proxy')).showH5ProxyDialog(),
});
