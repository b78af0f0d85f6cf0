/** @jest-environment node */
import { setCurrentUser, UserModel } from '../../core/session';
import { CommentModel, PostModel } from '../models';
import {
  addressRows,
  authorRowActionOf,
  bottomBarOf,
  carouselItemAt,
  CHECK_FIRST_TEXT,
  galleryOf,
  inputHintOf,
  kindCardRows,
  mediaCounterText,
  SAFE_TRADE_TEXT,
  safetyBannerText,
  showsCommentSection,
  showsDepositButton,
  type FieldRowSpec,
} from './detailLayout';

/**
 * The signed-in viewer's id. The `post` helper below defaults to author 'u9', so a post belongs to
 * someone else unless a case sets `userId` to this value.
 */
const ME = '1001';
// Whether a post is the viewer's own depends on the session, so a user is signed in before every
// test. Jest evaluates the `it.each` tables before this hook runs, which is why they hold plain
// JSON and the posts are built inside the test bodies.
beforeEach(() => {
  const user = new UserModel({ userId: ME });
  user.token = 'tk';
  setCurrentUser(user);
});

/**
 * The case's fields are spread last, so they win over the default id and author.
 */
const post = (json: Record<string, unknown>) => PostModel.fromJson({ id: 'p1', userId: 'u9', ...json });
/** Each row as "label value unit", with "*" for a highlighted value and "|" for the row without a line. */
const shown = (rows: FieldRowSpec[] | null) =>
  rows?.map(
    (r) =>
      `${r.label} ${r.value}${r.unit === '' ? '' : ' ' + r.unit}${r.highlight ? '*' : ''}${r.noDivider ? '|' : ''}`,
  ) ?? null;

describe('the bottom bar', () => {
  const inputs = { snapshot: false, showInput: false, replyComment: null, replyTarget: null };
  // `showPayment` has no default, so each call must decide it, while `more` is spread last and can
  // override any input.
  const bar = (json: Record<string, unknown>, showPayment: boolean, more = {}) =>
    bottomBarOf(post(json), { ...inputs, showPayment, ...more });

  // Read the rows as an order of checks. A status other than 0 gives 'none' even when buying and
  // payment are both on. With payment off, an own 1401 post drops to 'share'. Kinds 1401 and 14
  // trade even when `canBuy` is false, whereas kind 200 then only shares. Kinds 100 and 300 share
  // even with `canBuy` true.
  it.each([
    // owner, kind, canBuy, payment shown, status → what the bar holds
    ['other', 200, true, true, 0, 'trade:立即购买:buy'],
    ['own', 200, true, true, 0, 'trade:出售记录:orders'],
    ['other', 1000, true, true, 0, 'trade:立即购买:buy'],
    ['own', 1005, true, true, 0, 'trade:出售记录:orders'],
    ['other', 1401, false, true, 0, 'trade:开始交易:buy'],
    ['own', 14, false, true, 0, 'trade:查看校验码:orders'],
    ['other', 200, false, true, 0, 'share'],
    ['other', 200, true, false, 0, 'share'],
    ['own', 1401, false, false, 0, 'share'],
    ['other', 100, true, true, 0, 'share'],
    ['other', 300, true, true, 0, 'share'],
    ['own', 200, true, true, 1, 'none'],
    ['other', 200, true, true, -1, 'none'],
    ['other', 1401, true, true, 2, 'none'],
    ['own', 500, false, true, 100, 'none'],
  ])(
    '%s post of kind %i, canBuy %p, payment %p, status %i: %s',
    (owner, type, canBuy, pay, status, expected) => {
      // Only the trade bar carries a label and an action, so the other bars are compared by `kind`
      // alone.
      const b = bar({ type, canBuy, status, userId: owner === 'own' ? ME : 'u9' }, pay);
      expect(b.kind === 'trade' ? `trade:${b.label}:${b.action}` : b.kind).toBe(expected);
    },
  );

  // An open input replaces the trade bar: the first post here would show 立即购买 if `showInput` were
  // false.
  it('is the input while it is open, the reply hint naming the answered writer', () => {
    const comment = CommentModel.fromJson({ id: 'c1', nickname: '老李' });
    const reply = CommentModel.fromJson({ id: 'r1', nickname: '小王' });
    expect(bar({ type: 200, canBuy: true }, true, { showInput: true })).toEqual({
      kind: 'input',
      hint: '发表评论',
    });
    expect(bar({ type: 500 }, true, { showInput: true, replyComment: comment })).toEqual({
      kind: 'input',
      hint: '回复 老李:',
    });
    // When both are set, the reply's writer is named rather than the comment's, and the next line
    // shows that a reply is enough without its comment.
    expect(inputHintOf(comment, reply)).toBe('回复 小王:');
    expect(inputHintOf(null, reply)).toBe('回复 小王:');
  });

  // Snapshot mode outranks an open input, so `showInput: true` still yields 'none'.
  it('is absent in a snapshot, input or not', () => {
    expect(bar({ type: 200, canBuy: true }, true, { snapshot: true }).kind).toBe('none');
    expect(bar({ type: 200 }, true, { snapshot: true, showInput: true }).kind).toBe('none');
  });
});

describe('the kind card', () => {
  // An expected null means the kind has no card, while an empty list means a card without rows.
  // Pork keeps its parts row when the value is empty, but a live-pig sale drops empty rows. A
  // price of 0 is shown as " - " between spaces. The "|" moves to whichever pork row comes last:
  // the price in a snapshot, the total weight when nothing is sold, otherwise the sold amount.
  it.each<[string, Record<string, unknown>, boolean, string[] | null]>([
    [
      'pork in a snapshot ends at the price',
      { type: 1000, porkType: '白条', porkParts: '', price: 12, weight: 30, sellCount: 3 },
      true,
      ['猪肉类型 白条', '猪肉部位 ', '单价 12.0 元/公斤*|'],
    ],
    [
      'pork with nothing sold ends at the total weight',
      { type: 1000, porkType: '冻品', porkParts: '五花', price: 0, weight: 30, sellCount: 0 },
      false,
      ['猪肉类型 冻品', '猪肉部位 五花', '单价  -  元/公斤*', '总重量 30.0 公斤*|'],
    ],
    [
      'pork with a part sold ends at what was sold',
      { type: 1001, price: 25.5, weight: 100, sellCount: 12.5 },
      false,
      ['猪肉类型 ', '猪肉部位 ', '单价 25.5 元/公斤*', '总重量 100.0 公斤*', '已售出 12.5 公斤*|'],
    ],
    [
      'a live-pig sale with every row',
      {
        type: 200,
        subType: '大猪',
        growthDay: 170,
        price: 15,
        minWeight: 110,
        maxWeight: 130.5,
        weight: 121,
        number: 80,
        sellCount: 3.0,
        category: '美系',
        variety: '三元',
        billType: '大磅',
        invoiceType: '普通发票',
      },
      false,
      [
        '生猪类型 大猪*',
        '生长天数 170 天*',
        '单价 15.0 元/公斤*',
        '重量区间 110.0 - 130.5 公斤*',
        '均重 121.0 公斤*',
        '数量 80 头*',
        '已售出 3 头*',
        '品系 美系*',
        '品种 三元*',
        '磅单类型 大磅*',
        '开票类型 普通发票*|',
      ],
    ],
    [
      'a live-pig sale in a snapshot has no sold row, and its last row keeps its line without invoices',
      { type: 250, number: 5, sellCount: 2, minWeight: 100, maxWeight: 0, billType: '小磅' },
      true,
      ['数量 5 头*', '磅单类型 小磅*'],
    ],
    ['a live-pig sale without values is an empty card', { type: 2 }, false, []],
    ['a guarantee trade', { type: 1400, price: 500 }, false, ['保证金 500.0 元*|']],
    ['a guarantee trade without a deposit', { type: 14 }, true, ['保证金  -  元*|']],
    ['transport has none', { type: 300, vehicleLen: 9.6 }, false, null],
    ['a purchase request has none', { type: 100, price: 15 }, false, null],
  ])('%s', (_case, json, snapshot, rows) => {
    expect(shown(kindCardRows(post(json), snapshot))).toEqual(rows);
  });
});

describe('the address card', () => {
  const address = (text: string) => ({ address: text });
  const rows = (json: Record<string, unknown>) =>
    addressRows(post(json)).map((r) => `${r.label}${r.value}${r.tap == null ? '' : ' →' + r.tap}`);

  // An arrow marks a row that can be tapped and names its target; the cost, road and vehicle
  // length rows have none. The last case shows that a missing origin empties the whole card, even
  // though a destination and a length are given.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a live-pig sale: where the pigs are, washing and the road',
      {
        type: 200,
        addressInfo: address('河南省周口市'),
        deconAddr: '西华洗消中心',
        deconCost: 200,
        road: 13,
      },
      [
        '运猪地点：河南省周口市 →origin',
        '洗消地点：西华洗消中心 →decon',
        '洗消费用：200.0元',
        '道路通车：进13.0米车辆',
      ],
    ],
    [
      'transport with both places and a vehicle length',
      {
        type: 300,
        addressInfo: address('山东省临沂市'),
        addressDest: address('江苏省南京市'),
        vehicleLen: 13,
      },
      ['车辆长度：13.0米', '出发地：山东省临沂市 →origin', '到达地：江苏省南京市 →destination'],
    ],
    [
      'any other kind: the region',
      { type: 500, addressInfo: address('广东省'), deconAddr: '不显示' },
      ['地区：广东省 →origin'],
    ],
    [
      'transport without an origin: no card, no length',
      { type: 300, addressDest: address('江苏省'), vehicleLen: 13 },
      [],
    ],
  ])('%s', (_case, json, expected) => {
    expect(rows(json)).toEqual(expected);
  });
});

describe('what the page shows by kind, owner and status', () => {
  // A snapshot removes the banner from a post that would otherwise have one, as the first and
  // third rows show. Kind 100 has none even when `canBuy` is true.
  it.each([
    [200, true, false, SAFE_TRADE_TEXT],
    [1000, false, false, CHECK_FIRST_TEXT],
    [1499, false, false, CHECK_FIRST_TEXT],
    [200, true, true, null],
    [100, true, false, null],
  ])('kind %i, canBuy %p, snapshot %p: banner %p', (type, canBuy, snapshot, text) => {
    expect(safetyBannerText(post({ type, canBuy }), snapshot)).toBe(text);
  });

  // Comments appear only at status 0 outside a snapshot. The deposit button needs an own post at
  // status 1 and takes no snapshot flag, so it also shows in a snapshot, where the page's
  // `openPayDeposit` first asks the server for the post.
  it.each([
    [0, false, 'own', 'edit', true, false],
    [0, false, 'other', 'contact', true, false],
    [0, true, 'own', 'badge', false, false],
    [1, false, 'own', 'badge', false, true],
    [1, true, 'own', 'badge', false, true],
    [1, false, 'other', 'badge', false, false],
    [-1, false, 'own', 'badge', false, false],
  ])(
    'status %i, snapshot %p, %s post: %s, comments %p, deposit %p',
    (status, snapshot, owner, action, comments, deposit) => {
      // The three results are compared as one array, so a failing row reports all of them
      // together.
      const p = post({ status, userId: owner === 'own' ? ME : 'u9' });
      expect([
        authorRowActionOf(p, snapshot),
        showsCommentSection(p, snapshot),
        showsDepositButton(p),
      ]).toEqual([action, comments, deposit]);
    },
  );
});

describe('the media', () => {
  const video = (url: string) => ({ type: 2, url });
  const image = (url: string) => ({ type: 1, url });

  it('opens the gallery of the pictures at the tapped one, the videos before it not counted', () => {
    const list = [video('v1'), video('v2'), image('a'), image('b'), image('c')];
    // The tapped index counts the whole media list: 3 minus the two videos gives picture 1.
    expect(galleryOf(list, 3)).toEqual({ images: ['a', 'b', 'c'], initialIndex: 1 });
    expect(galleryOf(list, 2)).toEqual({ images: ['a', 'b', 'c'], initialIndex: 0 });
  });

  // Skipped pictures must shift the start as well. Tapping index 3 passes one video and one empty
  // picture, so it opens at 1; subtracting only the video would give 2, past the end of the two
  // images.
  it('leaves pictures without an address out, and still opens the tapped one', () => {
    const list = [video('v1'), image(''), image('b'), image('c')];
    expect(galleryOf(list, 3)).toEqual({ images: ['b', 'c'], initialIndex: 1 });
  });

  // The sort works in place and keeps the order within each group, so v stays before w and a
  // before b before c.
  it('sorts videos first and counts "i/n" only over several items', () => {
    const p = post({ sourceList: [image('a'), video('v'), image('b'), video('w'), image('c')] });
    p.sortMediaVideosFirst();
    expect(p.sourceList.map((m) => m.url)).toEqual(['v', 'w', 'a', 'b', 'c']);
    // The index is zero-based but the counter is one-based, hence index 0 of 5 reads "1/5".
    expect([mediaCounterText(0, 5), p.mediaSummary]).toEqual(['1/5', '共3张图片和2个视频']);
    expect([mediaCounterText(0, 1), mediaCounterText(0, 0)]).toEqual([null, null]);
  });

  // With three items the pages run from 0 to 4. Page 0 repeats the last item and page 4 the first,
  // while pages 1 to 3 show items 0 to 2, that is, the page minus one, wrapped by the count. A
  // single item is shown as item 0 on page 0 too.
  it.each([
    [0, 3, 2],
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 0],
    [2, 3, 1],
    [0, 1, 0],
  ])('page %i of a wrapping carousel of %i shows item %i', (page, count, item) => {
    expect(carouselItemAt(page, count)).toBe(item);
  });
});
