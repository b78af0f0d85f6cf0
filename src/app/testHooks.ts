// The browser tests drive the web build through `window.__hoglyn` (only the web build gets it). The
// hooks are all set here, at start-up: a module runs only when first used, so a hook set by the
// module it reaches would not exist before that.
import { loadLaterTools } from './shellLoader';
import { fireEvent, OrderCountChangedEvent, UnreadTotalEvent, UserPickedEvent } from '../core/events';
import { globalNavigator } from '../core/navigation';
import { getAppLifecycle } from '../platform/appLifecycle';
import { getFaceVerification } from '../platform/faceVerification';
import { getFileSystem } from '../platform/fileSystem';
import { getGeolocation } from '../platform/geolocation';
import { getLocalNotifications } from '../platform/localNotifications';
import { getMediaPicker } from '../platform/mediaPicker';
import { getOneClickLogin } from '../platform/oneClickLogin';
import { isWebBuild } from '../platform/os';
import { exposeTestHook } from '../platform/testHooks';
import { getUrlLauncher } from '../platform/urlLauncher';
import { videoPlayerCount } from '../platform/videoPlayer/playerCount';
import { getWechatSdk } from '../platform/wechatSdk';
import { queryStreets } from '../regions/regionDatabase';
import { openWebPage } from '../ui/webview/openWebPage';

if (isWebBuild()) {
  // H5 pages of the dev server opened directly, and users picked as the pick lists do.
  exposeTestHook('openWebPage', (...args: Parameters<typeof openWebPage>) => openWebPage(...args));
  // A page opened over whatever shows, by name (the feed benchmark's bare list over the main frame).
  exposeTestHook('openPage', (name: string) => void globalNavigator.pushPage(name));
  exposeTestHook('pickUser', (json: string) => fireEvent(new UserPickedEvent(json)));
  // The stand-in album: the tests queue what the user picks and put the picked files in the
  // browser's file store, which shows itself to the tests once it exists.
  exposeTestHook('mediaPicker', getMediaPicker());
  getFileSystem();
  // The face SDK's device information and its answers to a face check.
  exposeTestHook('faceVerification', getFaceVerification());
  // The one-click login SDK's events, emitted as the SDK would.
  exposeTestHook('oneClickLogin', getOneClickLogin());
  // Shares and payments answered as WeChat would.
  exposeTestHook('wechat', getWechatSdk());
  // The app leaving the foreground (for WeChat, say) and coming back: `setState('paused')`, then
  // `setState('resumed')`.
  exposeTestHook('appLifecycle', getAppLifecycle());
  // The scripted position and its permission (one state with the permission layer's location
  // status), and the map-app and dialer addresses the app opened, where tests make an app missing.
  exposeTestHook('geolocation', getGeolocation());
  exposeTestHook('urlLauncher', getUrlLauncher());
  // The street query as the picker runs it, for timing the database's first use in the browser.
  exposeTestHook('queryStreets', queryStreets);
  // The notification tray of the stand-in: what is "on screen", by id.
  exposeTestHook('notifications', getLocalNotifications());
  // The badges' counts, as the messages and "my" pages set them.
  exposeTestHook('setUnreadTotal', (total: number) => fireEvent(new UnreadTotalEvent(total)));
  exposeTestHook('setOrderCount', (count: number) => fireEvent(new OrderCountChangedEvent(count)));
  // Video players made and released so far, for the short-video benchmark's live count.
  exposeTestHook('videoPlayers', videoPlayerCount);
  // The testers' tools, whose gestures belong to pages of their own; they load when first opened.
  exposeTestHook('debugTools', {
    openHttpErrorLogPage: () => void globalNavigator.pushPage('HttpErrorLogPage'),
    showEnvironmentSheet: () => void loadLaterTools().then((m) => m.showEnvironmentSheet()),
    showH5ProxyDialog: () => void loadLaterTools().then((m) => m.showH5ProxyDialog()),
  });
}
