import path from 'node:path';
import { capitalExports, expectedStem, findMisnamed, splitName } from './fileNames';
import { fixStaleSpecifiers, rewriteSpecifiers, type Disk } from '../rename-files';

describe('file names in src', () => {
  it('follow the naming rule', () => {
    const root = path.resolve(__dirname, '../..');
    expect(findMisnamed(root)).toEqual([]);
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
