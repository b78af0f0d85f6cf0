export const APP_SCHEME = 'hoglyn://';

/** One query component by the form rules: "+" is a space, then percent escapes; a bad escape throws. */
function decodeFormComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The action (the host, lower-cased) and the query parameters of an app-scheme address. A parameter
 * given twice keeps its first value. Throws when a parameter is not correctly percent-encoded.
 */
export function parseAppScheme(url: string): { action: string; params: Map<string, string> } {
  const rest = url.slice(APP_SCHEME.length);
  const hostEnd = rest.search(/[/?#]/);
  const host = hostEnd >= 0 ? rest.slice(0, hostEnd) : rest;
  const params = new Map<string, string>();
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    const query = rest.slice(queryAt + 1).split('#')[0];
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeFormComponent(eq >= 0 ? part.slice(0, eq) : part);
      const value = decodeFormComponent(eq >= 0 ? part.slice(eq + 1) : '');
      if (!params.has(key)) params.set(key, value);
    }
  }
  return { action: host.toLowerCase(), params };
}
