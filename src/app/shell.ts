// Everything after the first screen, as one bundle of the web export (see pages.ts for why one): the
// navigator with every page, the main frame, the splash page, the upgrade dialog, the web page's
// bridge and the testers' tools. Phones load it from the same file; its modules run when first used.
export { default as ShellNavigator } from './root/shellNavigator';
export { default as MainFramePage } from './mainFrame/MainFramePage';
export { default as SplashPage } from './launch/SplashPage';
export { showUpgradeDialog } from './upgrade/UpgradeDialog';
export { runAppScheme } from './bridge/appScheme';
export { showEnvironmentSheet } from './debug/environmentSheet';
export { showH5ProxyDialog } from './debug/h5Proxy';
