export { openWebPage, type OpenWebPageOptions } from './openWebPage';
export { WebViewPageState, type WebViewPageArgs } from './WebViewPageState';
export { postMessageScript, singleQuotedScriptString } from './postMessage';
export { handleAppScheme, parseAppScheme } from './appScheme';
