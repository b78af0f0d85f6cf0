/**
 * `text` as the body of a single-quoted script string: backslashes, quotes and line breaks escaped,
 * and no sequence that could end or comment out a script block around it.
 */
export function singleQuotedScriptString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\//g, '<\\/')
    .replace(/<!--/g, '<\\!--');
}

/**
 * The script that hands `json` to the page's message listeners. The browser delivers it only while the
 * page shown has `targetOrigin`.
 */
export function postMessageScript(json: string, targetOrigin: string): string {
  return `window.postMessage('${singleQuotedScriptString(json)}', '${singleQuotedScriptString(targetOrigin)}');`;
}

/** An address for a diagnostic line: the value of a `token` parameter is not written. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1***');
}
