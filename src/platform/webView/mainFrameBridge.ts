/**
 * Android's web view does not tell the app which frame asked for a navigation (the library reports
 * every request as the top frame's), so app-scheme requests reach the app another way there: this
 * script, injected into the main frame only, catches the page's own app-scheme navigations and
 * forwards each with the page's address and a token of this load. A frame inside the page has
 * neither the script nor the token, and its requests are never acted on.
 */

/** The app schemes the script forwards; everything else navigates as usual. */
export const BRIDGED_SCHEMES = ['hoglyn:'];

/** A token no page script can know: made by the app, held only in the script's closure. */
export function newBridgeToken(random: () => number = Math.random): string {
  let token = '';
  while (token.length < 32)
    token += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return token;
}

export function mainFrameBridgeScript(token: string): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var schemes = ${JSON.stringify(BRIDGED_SCHEMES)};
  var bridge = window.ReactNativeWebView;
  if (!bridge || !window.navigation) return;
  window.navigation.addEventListener('navigate', function (e) {
    var url = e.destination && e.destination.url;
    if (typeof url !== 'string') return;
    var scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    if (schemes.indexOf(scheme) < 0 || !e.cancelable) return;
    e.preventDefault();
    bridge.postMessage(JSON.stringify({ bridgeToken: token, url: url, page: location.href }));
  });
})();
true;`;
}

/** The request a message of the script carries; null for any other message or another token. */
export function bridgeMessageOf(data: string, token: string): { url: string; page: string } | null {
  try {
    const m: unknown = JSON.parse(data);
    if (m == null || typeof m !== 'object') return null;
    const { bridgeToken, url, page } = m as Record<string, unknown>;
    if (bridgeToken !== token || typeof url !== 'string' || typeof page !== 'string') return null;
    return { url, page };
  } catch {
    return null;
  }
}

export function isBridgedUrl(url: string): boolean {
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  return BRIDGED_SCHEMES.includes(scheme);
}
