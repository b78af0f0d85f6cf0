// What other folders may use of the application core.
export * from './texts';
export * from './events';
export * from './prefs';
export * from './utils';
export * from './settings';
export * from './navigation';
export * from './config';
export { AppGlobals, appPrefs } from './app/appGlobals';
export { setScreenVertical } from './launch/screenVertical';
export { registerTabPage, type TabPageName } from './mainFrame/tabPages';
