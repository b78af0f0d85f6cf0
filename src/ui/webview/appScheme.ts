import { globalNavigator } from '../../core';
import { apiLog, maskSecrets } from '../../core/diagnostics';
import type { WebViewPageState } from './WebViewPageState';

const SCHEME = 'hoglyn://';

/** The action and the decoded query parameters of an app-scheme address. */
export function parseAppScheme(url: string): { action: string; params: Map<string, string> } {
  const rest = url.slice(SCHEME.length);
  const queryAt = rest.indexOf('?');
  const hostPart = (queryAt >= 0 ? rest.slice(0, queryAt) : rest).split(/[/#]/)[0];
  const params = new Map<string, string>();
  if (queryAt >= 0) {
    const query = rest.slice(queryAt + 1).split('#')[0];
    for (const [k, v] of new URLSearchParams(query)) if (!params.has(k)) params.set(k, v);
  }
  return { action: hostPart.toLowerCase(), params };
}

/**
 * Runs the action an H5 page asked for by navigating to "hoglyn://" + action + "?" + query. Actions
 * that are not known do nothing.
 */
export async function handleAppScheme(_state: WebViewPageState, url: string): Promise<void> {
  if (!url.startsWith(SCHEME)) return;
  const { action, params } = parseAppScheme(url);
  apiLog(() => 'WebViewPage navigator ' + action + ' ' + maskSecrets(Object.fromEntries(params)));
  switch (action) {
    case 'closepage':
      globalNavigator.popPage();
      return;
    default:
      return;
  }
}
