// What other folders may use of the application core.
export * from './texts';
export * from './events';
export * from './prefs';
export * from './utils';
export * from './settings';
export * from './navigation';
export * from './config';
export { AppGlobals, appPrefs } from './globals/appGlobals';
export { setScreenVertical } from './screen/screenVertical';
export * from './models';
export * from './ports';
