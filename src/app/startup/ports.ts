import { loadLaterTools } from '../shellLoader';
// Narrow imports: tests fill the ports before a test file's module mocks apply, so whatever this
// file loads cannot be mocked there.
import { fetchCertifications } from '../../account/fetchCertifications';
import { setDebugTools, setSessionHooks, setStartupSteps, setUiFeedback } from '../../core/ports';
import { settings } from '../../core/settings';
import { setImRelayUrl } from '../../platform/imSdk';
import { ImService } from '../../messaging/ImService';
import { resetMessageDb } from '../../messaging/MessageDb';
import { NotificationService } from '../../messaging/NotificationService';
import { userInfoCache } from '../../account/userInfoCache';
import { installUiFeedback } from '../../ui/feedback';
import { setAppSchemeHandler } from '../../ui/webview/appSchemeHandler';
import { initAppVersion } from './steps';

/** Plugs the views and the features into the ports that the core declares. */
export function installPorts(): void {
  installUiFeedback();
  // Read when the browser build's IM client connects.
  setImRelayUrl(() => settings().imRelayUrl);
  // The dialog is needed only when a newer version exists: it loads then.
  setUiFeedback({
    showUpgradeDialog: (offer) => void loadLaterTools().then((m) => m.showUpgradeDialog(offer)),
  });
  // The web page's bridge: loaded with the first request of a maker's page.
  setAppSchemeHandler(() => loadLaterTools().then((m) => m.runAppScheme));
  setSessionHooks({
    onUserRefreshed: (user) => fetchCertifications(user, () => {}),
    onLoggingOut: () => void ImService.logout(),
    onLoggedOut: () => {
      resetMessageDb();
      // The old user's message previews and the profiles as that user saw them (followed or not).
      NotificationService.cancelAll().catch(() => {});
      userInfoCache.clear();
    },
  });
  // The testers' sheets come with the later pages' bundle, loaded when first asked for.
  setDebugTools({
    showEnvironmentSheet: (onChanged) => void loadLaterTools().then((m) => m.showEnvironmentSheet(onChanged)),
    showH5ProxyDialog: () => void loadLaterTools().then((m) => m.showH5ProxyDialog()),
  });
  setStartupSteps({ initAppVersion });
}
