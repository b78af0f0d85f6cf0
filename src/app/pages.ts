// Every folder registers its pages in its own pages.ts (lazy loaders only); importing them here makes
// them known to the navigator before the first render. Add one line per folder.
import './corePages';
import './uiPages';
import '../account/pages';
import '../market/pages';
import '../contacts/pages';
import '../video/pages';
import '../messaging/pages';
import '../trade/pages';
export {};
