import { exposeTestHook } from '../../platform/testHooks';
import { globalNavigator } from '../../core/navigation';

// The gestures that open the testers' tools belong to pages of their own; the browser tests open the
// tools directly. The tools load when first opened.
exposeTestHook('debugTools', {
  openHttpErrorLogPage: () => void globalNavigator.pushPage('HttpErrorLogPage'),
  showEnvironmentSheet: () => void import('../shell').then((m) => m.showEnvironmentSheet()),
  showH5ProxyDialog: () => void import('../shell').then((m) => m.showH5ProxyDialog()),
});
