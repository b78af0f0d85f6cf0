import path from 'node:path';
import { capitalExports, expectedStem, findMisnamed, splitName } from './fileNames';
import { fixStaleSpecifiers, rewriteSpecifiers, type Disk } from '../rename-files';

// Folders whose files are being split elsewhere right now; they name their own files and leave this
// list when they land.
const NAMED_ELSEWHERE = [
  'src/messaging/chat',
  'src/publish',
  'src/account/certification',
  'src/account/profile',
  'src/account/feedback',
];

// Files not renamed yet: `npx tsx scripts/rename-files.ts --except <NAMED_ELSEWHERE>` renames them.
const NOT_YET_RENAMED: string[] = [
  'src/account/login/ConsentSheet.tsx',
  'src/app/root/shellNavigator.tsx',
  'src/app/startup/rootHost.tsx',
  'src/contacts/contactCard.tsx',
  'src/contacts/follows/userRow.tsx',
  'src/core/api/httpClient.ts',
  'src/core/events/eventBus.test.ts',
  'src/core/events/eventBus.ts',
  'src/core/models/addressModel.test.ts',
  'src/core/models/addressModel.ts',
  'src/core/models/userModel.test.ts',
  'src/core/models/userModel.ts',
  'src/core/navigation/pageStackObserver.test.ts',
  'src/core/navigation/pageStackObserver.ts',
  'src/core/prefs/preferences.test.ts',
  'src/core/prefs/preferences.ts',
  'src/core/texts/appTexts.test.ts',
  'src/core/texts/appTexts.ts',
  'src/market/comments/commentListState.test.ts',
  'src/market/comments/commentListState.ts',
  'src/market/detail/postDetailPageState.test.ts',
  'src/market/detail/postDetailPageState.ts',
  'src/market/feeds/collectedPostsState.ts',
  'src/market/feeds/momentListBaseState.test.ts',
  'src/market/feeds/momentListBaseState.ts',
  'src/market/feeds/momentListViewState.ts',
  'src/market/feeds/myPostsState.ts',
  'src/market/hall/momentHallPageState.test.ts',
  'src/market/hall/momentHallPageState.ts',
  'src/market/home/homePageState.test.ts',
  'src/market/home/homePageState.ts',
  'src/market/home/pricePanel.tsx',
  'src/market/home/quickPublishPager.tsx',
  'src/market/models/collectState.ts',
  'src/market/models/commentModel.ts',
  'src/market/models/postModel.test.ts',
  'src/market/models/postModel.ts',
  'src/market/models/praiseState.ts',
  'src/market/moments/momentTypeConfig.ts',
  'src/market/search/SearchPages.test.tsx',
  'src/market/search/homeSearchPageState.ts',
  'src/market/search/keywordController.ts',
  'src/market/search/postSearchResultsState.ts',
  'src/market/search/searchHeader.tsx',
  'src/messaging/imService.test.ts',
  'src/messaging/imService.ts',
  'src/messaging/messageDb.test.ts',
  'src/messaging/messageDb.ts',
  'src/messaging/models/messageContent.ts',
  'src/messaging/models/messageRecord.ts',
  'src/messaging/notificationService.ts',
  'src/platform/shared/callLog.ts',
  'src/platform/sqlite/savedDatabase.ts',
  'src/platform/sqlite/sharedFiles.test.ts',
  'src/platform/sqlite/sharedFiles.ts',
  'src/platform/sqlite/sqlJsDatabase.test.ts',
  'src/platform/sqlite/sqlJsDatabase.ts',
  'src/platform/webView/frameSession.ts',
  'src/trade/payOrder.test.ts',
  'src/trade/payOrder.ts',
  'src/trade/sheets/purchaseSheetState.ts',
  'src/ui/overlays/overlayStore.ts',
  'src/ui/page/requestState.test.ts',
  'src/ui/page/requestState.ts',
  'src/ui/page/stateKey.ts',
  'src/ui/webview/webViewPage.test.tsx',
  'src/video/item/VideoCommentSheet.tsx',
  'src/video/item/shortVideoItemState.test.ts',
  'src/video/item/shortVideoItemState.ts',
];

describe('file names in src', () => {
  it('follow the naming rule', () => {
    const root = path.resolve(__dirname, '../..');
    const misnamed = findMisnamed(root).filter(
      (m) => !NAMED_ELSEWHERE.some((d) => m.file.startsWith(d + '/')) && !NOT_YET_RENAMED.includes(m.file),
    );
    expect(misnamed).toEqual([]);
  });

  it.each([
    ['a class', 'postDetailPageState', 'PostDetailPageState', 'export class PostDetailPageState {}'],
    ['a component', 'contactCard', 'ContactCard', 'export function ContactCard() { return null; }'],
    [
      'a default component',
      'videoSlider',
      'VideoSlider',
      'function VideoSlider() {}\nexport default VideoSlider;',
    ],
    ['a memo component', 'userRow', 'UserRow', 'export const UserRow = memo(function Row() {});'],
    ['an instance', 'imService', 'ImService', 'class Impl {}\nexport const ImService = new Impl();'],
    ['functions only', 'ConsentSheet', 'consentSheet', 'export function showConsentSheet() {}'],
    ['a table spelled as its name', 'Colors', 'Colors', 'export const Colors = { white: 0 };'],
    ['a table', 'colors', 'colors', 'export const Colors = { white: 0 };'],
    ['a type only', 'PageArgs', 'pageArgs', 'export type PageArgs = { id: string };'],
    ['a frozen table', 'roleTable', 'roleTable', 'export const RoleTable = Object.freeze([]);'],
  ])('%s: %s becomes %s', (_what, stem, expected, source) => {
    expect(expectedStem(stem, capitalExports(source))).toBe(expected);
  });

  it.each([
    ['src/a/X.test.tsx', 'X', '.test'],
    ['src/platform/os/makeDefault.native.ts', 'makeDefault', '.native'],
    ['src/a/b.ts', 'b', ''],
  ])('splits %s', (file, stem, suffix) => {
    expect(splitName(file)).toMatchObject({ stem, suffix });
  });
});

describe('rewriting imports after a rename', () => {
  const renames = new Map([
    ['src/market/detail/postDetailPageState.ts', 'src/market/detail/PostDetailPageState.ts'],
    ['src/market/detail/postDetailPageState', 'src/market/detail/PostDetailPageState.ts'],
  ]);

  it.each([
    [
      'src/market/detail/PostDetailPage.tsx',
      "from './postDetailPageState';",
      "from './PostDetailPageState';",
    ],
    [
      'src/app/pages.ts',
      "require('../market/detail/postDetailPageState')",
      "require('../market/detail/PostDetailPageState')",
    ],
    [
      'src/market/x.test.ts',
      'jest.mock("./detail/postDetailPageState.ts")',
      'jest.mock("./detail/PostDetailPageState.ts")',
    ],
    // Another module of the same stem elsewhere, and a longer name, stay.
    ['src/market/hall/a.ts', "from './postDetailPageState';", "from './postDetailPageState';"],
    ['src/market/detail/a.ts', "from './postDetailPageStateView';", "from './postDetailPageStateView';"],
  ])('in %s', (file, before, after) => {
    expect(rewriteSpecifiers(before, file, renames)).toBe(after);
  });
});

describe('fixing imports written before a rename', () => {
  const files = [
    'src/messaging/MessageDb.ts',
    'src/messaging/MessageDb.test.ts',
    'src/messaging/chat/ChatPageState.ts',
    'src/messaging/models/index.ts',
    'src/ui/colors.ts',
    'src/ui/Colors.tsx',
  ];
  const disk: Disk = {
    exists: (f) => files.includes(f) || files.some((x) => x.startsWith(f + '/')),
    list: (d) => [
      ...new Set(files.filter((f) => f.startsWith(d + '/')).map((f) => f.slice(d.length + 1).split('/')[0])),
    ],
  };

  it.each([
    ['an old spelling', "from '../messageDb';", "from '../MessageDb';"],
    ['a mock of it', "jest.mock('../messageDb')", "jest.mock('../MessageDb')"],
    ['a name that resolves', "from '../models';", "from '../models';"],
    ['a name of two files in other cases', "from '../../ui/COLORS';", "from '../../ui/COLORS';"],
    ['a name of no file', "from './gone';", "from './gone';"],
  ])('%s', (_what, before, after) => {
    expect(fixStaleSpecifiers(before, 'src/messaging/chat/ChatPageState.ts', disk)).toBe(after);
  });
});
