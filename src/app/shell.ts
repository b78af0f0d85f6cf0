// The main frame and what it needs before the home tab's first rows, as one bundle of the web export
// (see pages.ts for why one): the navigator with the page list, the main frame with its five tabs and
// the splash page. The tools that open later (the upgrade dialog, the web page's bridge, the testers'
// sheets) come with the later pages (laterPages.ts). Phones load it from the same file; its modules
// run when first used.
export { default as ShellNavigator } from './root/ShellNavigator';
export { default as MainFramePage } from './mainFrame/MainFramePage';
export { default as SplashPage } from './launch/SplashPage';
export { loadLaterPages } from './laterPagesLoader';
