import { loadShell } from '../shellLoader';
import { fetchCertifications } from '../../account';
import { setImRelayUrl } from '../../platform/imSdk';
import { setSessionHooks, setUiFeedback } from '../../core/ports';
import { settings } from '../../core/settings';
import { ImService, resetMessageDb } from '../../messaging';
import { installUiFeedback } from '../../ui/feedback';
import { setAppSchemeHandler } from '../../ui/webview/appSchemeHandler';

/** Plugs the views and the features into the ports that the core declares. */
export function installPorts(): void {
  installUiFeedback();
  // Read when the browser build's IM client connects.
  setImRelayUrl(() => settings().imRelayUrl);
  // The dialog is needed only when a newer version exists: it loads then.
  setUiFeedback({
    showUpgradeDialog: (offer) => void loadShell().then((m) => m.showUpgradeDialog(offer)),
  });
  // The web page's bridge: loaded with the first request of a maker's page.
  setAppSchemeHandler(() => loadShell().then((m) => m.runAppScheme));
  setSessionHooks({
    onUserRefreshed: (user) => fetchCertifications(user, () => {}),
    onLoggingOut: () => void ImService.logout(),
    onLoggedOut: resetMessageDb,
  });
}
