export { openWebPage, type OpenWebPageOptions } from './openWebPage';
export { WebViewPageState, type BridgeRequest, type WebViewPageArgs } from './WebViewPageState';
export { postMessageScript, singleQuotedScriptString } from './postMessage';
export { parseAppScheme, APP_SCHEME } from './appSchemeUrl';
export { bridgeOriginOf, makerOrigins, originOf, trustMakerAddress } from './bridgeOrigin';
export { setAppSchemeHandler, type AppSchemeRunner } from './appSchemeHandler';
