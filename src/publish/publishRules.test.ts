/** @jest-environment node */
import { AddressModel, jsonText } from '../core';
import { momentTypeConfigs, MomentTypeConfig, PostModel, resetMomentTypeTables } from '../market';
import {
  buildPublishBody,
  configOfKind,
  decimalText,
  firstFailedCheck,
  fixedSubTypeOf,
  gridCellCount,
  imageUrlsOf,
  invoiceSelectionOf,
  isImageFileName,
  kindFlags,
  loggableDraft,
  maxWeightRefusal,
  mediaCellSize,
  minWeightRefusal,
  publishChannel,
  readNumberInput,
  readUnitPrice,
  regionResultToAddress,
  restoreRemembered,
  toggledInvoiceTypes,
  videoUrlsOf,
  type CheckedForm,
} from './publishRules';

// The settings tables are shared by the whole module, and tests here add kind 1401 and change
// `checkCompany`. Without the reset those changes would leak into later tests, such as the one
// that expects no settings for 1401.
afterEach(() => resetMomentTypeTables());

describe('the rows of each kind', () => {
  // Kinds 2 and 200 share the settings "200" but not their rows: only 200 shows contacts and
  // requires a region. The flags therefore depend on the code as well as on the settings. Kinds 3
  // and 300 differ in contacts alone.
  it.each([
    // code, settings found under, contacts, sub-type, region required, departure and destination
    [2, '200', false, true, false, false],
    [3, '300', false, true, false, true],
    [100, '100', true, true, false, false],
    [200, '200', true, true, true, false],
    [300, '300', true, true, false, true],
    [400, '400', false, false, false, false],
    [1000, '1000', true, true, true, false],
    [1100, '1100', true, true, false, false],
    [1401, '1401', false, false, false, false],
    [10000, '10000', false, false, false, false],
  ])(
    'kind %i: settings "%s", contacts %s, sub-type %s, region required %s, from-to %s',
    (code, key, c, s, r, f) => {
      // Kind 1401 has no settings after a reset, so they are put in here; the other rows don't use
      // them.
      momentTypeConfigs.set('1401', new MomentTypeConfig('担保交易', '我要发布', 0xff3370ff, '', ''));
      const config = configOfKind(code, momentTypeConfigs)!;
      // Identity, not equality: the lookup must hand out the table's own entry.
      expect(config).toBe(momentTypeConfigs.get(key));
      expect(kindFlags(code, config)).toEqual({
        showContacts: c,
        showSubType: s,
        showRegion: r,
        showFromTo: f,
      });
    },
  );

  it('finds no settings for a kind in neither form', () => {
    // A code is looked up as it is or in its hundreds form: 7 finds "700", while 15 finds nothing
    // under either.
    expect(configOfKind(1401, momentTypeConfigs)).toBeUndefined();
    expect(configOfKind(15, momentTypeConfigs)).toBeUndefined();
    expect(configOfKind(7, momentTypeConfigs)).toBe(momentTypeConfigs.get('700'));
  });

  // The sub-type is found as a part of the company's name: "周口市二次育肥合作社" contains "二次育肥". An empty
  // result means that nothing is fixed and the user chooses.
  it.each([
    ['the second sub-type when the company holds only it', true, '周口市二次育肥合作社', '二次育肥'],
    ['nothing for an empty company', true, '', ''],
    ['nothing when the kind does not ask', false, '周口市二次育肥合作社', ''],
    ['the first in list order when two match', true, '大猪小猪贸易', '大猪'],
  ])('fixes %s', (_case, check, company, fixed) => {
    // This changes the shared entry itself; the reset after each test undoes it.
    const config = momentTypeConfigs.get('200')!;
    config.checkCompany = check;
    expect(fixedSubTypeOf(config, company)).toBe(fixed);
  });
});

describe('number dialogs', () => {
  // With no flags the input is a required decimal. Text is cut one character after its first point
  // and only then parsed: "1.2.3" becomes "1.2" and passes, while "1..5" becomes "1.." and is
  // refused. Whole numbers are not cut, so "5.0" is an error there. Optional inputs turn an empty,
  // zero or negative value into 0 instead of a message.
  it.each<[string, string, { isInteger?: boolean; required?: boolean }, object]>([
    ['cuts to one place', '12.345', {}, { value: 12.3 }],
    ['never rounds up', '12.399', {}, { value: 12.3 }],
    ['a leading point', '.5', {}, { value: 0.5 }],
    ['a trailing point', '5.', {}, { value: 5 }],
    ['a plain number', '5', {}, { value: 5 }],
    ['two points, cut before parsing', '1.2.3', {}, { value: 1.2 }],
    ['two points together', '1..5', {}, { toast: '格式错误！请输入数字' }],
    ['letters after digits', '5abc', {}, { toast: '格式错误！请输入数字' }],
    ['an exponent', '1e5', {}, { toast: '格式错误！请输入数字' }],
    ['empty and required', '', {}, { toast: '请输入均重' }],
    ['empty and optional', '', { required: false }, { value: 0 }],
    ['negative and required', '-3', {}, { toast: '输入的数字必须大于0！' }],
    ['negative and optional', '-3', { required: false }, { value: 0 }],
    ['a whole number with a point', '5.0', { isInteger: true }, { toast: '格式错误！请输入整数' }],
    ['zero whole and required', '0', { isInteger: true }, { toast: '输入的数字必须大于0！' }],
    ['zero whole and optional', '0', { isInteger: true, required: false }, { value: 0 }],
    ['a whole number with blanks and a sign', ' +30 ', { isInteger: true }, { value: 30 }],
    ['a whole number with letters', '30天', { isInteger: true }, { toast: '格式错误！请输入整数' }],
  ])('%s: "%s"', (_case, text, flags, result) => {
    // The title is part of the message for an empty input, hence "请输入均重".
    expect(readNumberInput(text, { title: '均重', ...flags })).toEqual(result);
  });

  // The same cut as above but after two places, so 12.399 gives 12.39 and not 12.4. An input that
  // can't be parsed is refused even when the price is optional; only an empty or zero one becomes
  // 0.
  it.each<[string, boolean, object]>([
    ['12.345', true, { value: 12.34 }],
    ['12.399', true, { value: 12.39 }],
    ['', true, { toast: '请输入数字，可支持两位小数' }],
    ['', false, { value: 0 }],
    ['1..5', false, { toast: '格式错误！请输入数字，可支持两位小数' }],
    ['0', true, { toast: '输入的数字必须大于0！' }],
    ['0', false, { value: 0 }],
  ])('unit price "%s" (required %s)', (text, required, result) => {
    expect(readUnitPrice(text, required)).toEqual(result);
  });

  // A whole number gets ".0", and other numbers keep all their digits: nothing is rounded, as the
  // sum of 0.1 and 0.2 shows.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [9.6, '9.6'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as "%s"', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  // Each candidate is tried twice, as a new maximum against `min` and as a new minimum against
  // `max`. Equal ends are refused: 100 is no maximum over a minimum of 100, but 100.5 is. A limit
  // of 0 counts as not set and skips the check, so 0 passes as a maximum when the minimum is 0 but
  // not when it is 100.
  it.each([
    // candidate, min, max, refusal of a maximum, refusal of a minimum
    [100, 100, 0, '【最大重量】必须大于【最小重量】！', null],
    [100.5, 100, 0, null, null],
    [0, 100, 0, '【最大重量】必须大于【最小重量】！', null],
    [0, 0, 120, null, null],
    [120, 0, 120, null, '【最小重量】必须小于【最大重量】！'],
    [119.9, 0, 120, null, null],
    [500, 0, 0, null, null],
  ])('weight %d with min %d and max %d', (v, min, max, maxRefusal, minRefusal) => {
    expect(maxWeightRefusal(v, min)).toBe(maxRefusal);
    expect(minWeightRefusal(v, max)).toBe(minRefusal);
  });
});

describe('invoice types', () => {
  it('keeps the choosing order, an unknown stored type included', () => {
    let selection = invoiceSelectionOf('屠宰B票、种猪A票、旧票种');
    expect(selection).toEqual(['屠宰B票', '种猪A票', '旧票种']);
    // Toggling a type that is absent adds it at the end. Toggling "种猪A票" twice first removes it
    // and then adds it again, so it moves from second place to last.
    selection = toggledInvoiceTypes(selection, '饲养A票');
    selection = toggledInvoiceTypes(selection, '种猪A票');
    selection = toggledInvoiceTypes(selection, '种猪A票');
    expect(selection.join('、')).toBe('屠宰B票、旧票种、饲养A票、种猪A票');
    // Splitting an empty text would give one empty entry; the selection must be an empty list.
    expect(invoiceSelectionOf('')).toEqual([]);
  });
});

describe('region results', () => {
  // The results come in several shapes. Names fill the address parts in order and are joined for
  // the address text, where empty ones add nothing. A location gives its address, while `lat`
  // stays empty although a latitude came with it. Without a name or an address the result is null.
  it.each<[string, unknown, object | null]>([
    ['an address alone', { address: '北京市市辖区东城区' }, { address: '北京市市辖区东城区', province: '' }],
    [
      'three names and two empty ones',
      { names: ['河南省', '周口市', '西华县', '', ''] },
      { province: '河南省', city: '周口市', district: '西华县', street: '', address: '河南省周口市西华县' },
    ],
    [
      'a location with its address',
      { latitude: 1, longitude: 2, address: '南宁市' },
      { address: '南宁市', lat: '' },
    ],
    ['nothing', null, null],
    ['an empty result', {}, null],
    ['an empty name list', { names: [] }, null],
  ])('%s', (_case, result, expected) => {
    // Null is tested apart, because toMatchObject needs an object; it compares only the fields
    // listed in the row.
    const address = regionResultToAddress(result);
    if (expected == null) expect(address).toBeNull();
    else expect(address).toMatchObject(expected);
  });
});

/**
 * Builds a form whose content and media pass the checks of a new post, so a row states only what
 * it wants to go wrong. `fill` sets fields of the record and `patch` fields of the form; `patch`
 * is spread last and wins over the defaults.
 */
function form(patch: Partial<CheckedForm> & { type: number }, fill: Partial<PostModel> = {}): CheckedForm {
  const post = Object.assign(new PostModel(), fill);
  // A kind without settings would fail on the next use of `config`, so a test of such a kind must
  // add them first.
  const config = configOfKind(patch.type, momentTypeConfigs)!;
  return {
    content: '出栏',
    post,
    isEdit: false,
    isVideoMode: false,
    imageCount: 3,
    videoCount: 1,
    hasCurrentVideo: false,
    flags: kindFlags(patch.type, config),
    subTypeName: config.subTypeName,
    ...patch,
  };
}

const place = (address: string) => Object.assign(new AddressModel(), { address });
/**
 * A record that passes every check of a live-pig sale. Rows below spread it and blank one field,
 * which leaves that field as the only possible cause of the message.
 */
const pigRows: Partial<PostModel> = {
  weight: 110,
  number: 20,
  variety: '三元',
  billType: '大磅',
  invoiceType: '屠宰A票',
  addressInfo: place('河南省周口市'),
  contacts: '张三',
  mobile: '138',
  subType: '大猪',
};

describe('the checks, in their order', () => {
  // Only the first failure is reported, so many rows leave later ones in place to prove the order:
  // with two images and no pig fields at all, the images are named first, and with weight and
  // number both missing, the weight. Content is compared with the empty text and not trimmed,
  // which is why blanks pass.
  it.each<[string, CheckedForm, string | null]>([
    ['empty content', form({ type: 200, content: '' }), '请输入发布内容!'],
    ['blanks as content pass', form({ type: 200, content: '  ' }, pigRows), null],
    ['two images of a live-pig sale', form({ type: 200, imageCount: 2 }), '请添加至少3张图片！'],
    ['no video of a live-pig sale', form({ type: 200, videoCount: 0 }), '请添加至少1个视频！'],
    ['weight and number both missing', form({ type: 200 }), '请输入均重!'],
    ['the number next', form({ type: 200 }, { weight: 110 }), '请输入数量!'],
    [
      'the region last of the pig rows',
      form({ type: 200 }, { ...pigRows, addressInfo: new AddressModel() }),
      '请选择运猪地点！',
    ],
    ['contacts after the rows', form({ type: 200 }, { ...pigRows, contacts: '' }), '请输入联系人！'],
    ['the phone after the contact', form({ type: 200 }, { ...pigRows, mobile: '' }), '请输入联系电话！'],
    ['the sub-type by its name', form({ type: 200 }, { ...pigRows, subType: '' }), '请选择生猪类型！'],
    ['no image of another kind', form({ type: 400, imageCount: 0 }), '请添加图片！'],
    ['no video in video mode', form({ type: 400, isVideoMode: true, imageCount: 0 }), '请添加视频！'],
    ['media are not asked of an edit', form({ type: 400, isEdit: true, imageCount: 0 }), null],
    ['pork type first', form({ type: 1000 }), '请输入肉猪类型!'],
    ['a pork purchase has no pork rows', form({ type: 1100 }), '请输入联系人！'],
    ['the vehicle length', form({ type: 300 }), '请输入车辆长度!'],
    [
      'departure before destination',
      form({ type: 300 }, { vehicleLen: 9.6, contacts: 'a', mobile: 'b', subType: '冷链' }),
      '请选择出发地！',
    ],
    [
      'the destination',
      form(
        { type: 300 },
        { vehicleLen: 9.6, contacts: 'a', mobile: 'b', subType: '冷链', addressInfo: place('a') },
      ),
      '请选择到达地！',
    ],
    [
      'the region of a job post',
      form({ type: 800 }, { contacts: 'a', mobile: 'b', subType: '求职' }),
      '请选择地区！',
    ],
    ['an optional region', form({ type: 100 }, { contacts: 'a', mobile: 'b', subType: '大猪' }), null],
  ])('%s', (_case, f, message) => {
    expect(firstFailedCheck(f)).toBe(message);
  });

  it('asks a guarantee trade for its deposit', () => {
    // Added before form() looks up the settings of 1401, which has none by default.
    momentTypeConfigs.set('1401', new MomentTypeConfig('担保交易', '我要发布', 0xff3370ff, '', ''));
    // A new record's price is not above 0 and fails. With 2000 the form passes although contact,
    // phone and region are empty, since this kind has none of those rows.
    expect(firstFailedCheck(form({ type: 1401 }))).toBe('请选择或输入保证金金额!');
    expect(firstFailedCheck(form({ type: 1401 }, { price: 2000 }))).toBeNull();
  });
});

describe('the request body', () => {
  it('has the 27 keys in order, reals with a fraction', () => {
    const post = Object.assign(new PostModel(), {
      content: '出栏',
      price: 15,
      weight: 118.5,
      number: 200,
      road: 9.6,
      addressInfo: place('河南省周口市'),
    });
    const body = buildPublishBody(post, 200, '1001');
    // Comparing the key lists checks the order and the presence of each key, also of those the
    // post leaves unset.
    expect(Object.keys(body)).toEqual([
      'postId',
      'userId',
      'type',
      'content',
      'subType',
      'addressInfo',
      'addressDest',
      'contacts',
      'mobile',
      'imgUrls',
      'videoUrls',
      'porkType',
      'porkParts',
      'price',
      'weight',
      'number',
      'minWeight',
      'maxWeight',
      'variety',
      'category',
      'billType',
      'invoiceType',
      'growthDay',
      'deconAddr',
      'deconCost',
      'road',
      'vehicleLen',
    ]);
    // The text is checked because 15 and 15.0 are the same number in JavaScript; only the written
    // form shows the fraction. `number` and `growthDay` are whole numbers and stay without one.
    const text = jsonText(body);
    expect(text).toContain('"price":15.0,"weight":118.5,"number":200,"minWeight":0.0,"maxWeight":0.0');
    expect(text).toContain('"growthDay":0,"deconAddr":"","deconCost":0.0,"road":9.6,"vehicleLen":0.0}');
    // An address with only its text set is still sent with every key, the rest as empty strings.
    expect(text).toContain(
      '"addressInfo":{"province":"","city":"","district":"","street":"","community":"","address":"河南省周口市","lng":"","lat":""}',
    );
  });

  it("rebuilds an edited post's addresses from its media list, by kind and in order", () => {
    // The list mixes the kinds: type 1 entries go to the images, type 2 to the videos, and type 3
    // to neither. The addresses are joined with commas in list order.
    const post = new PostModel();
    post.sourceList = [
      { type: 2, url: 'v1' },
      { type: 1, url: 'i1' },
      { type: 3, url: 'x' },
      { type: 1, url: 'i2' },
    ];
    expect(imageUrlsOf(post)).toBe('i1,i2');
    expect(videoUrlsOf(post)).toBe('v1');
  });

  it('logs a remembered body without the contact person or phone', () => {
    // Both personal fields are left out as whole keys, not blanked, and the others keep their
    // order.
    const line = loggableDraft({ type: 200, contacts: '张三', mobile: '13800001001', subType: '大猪' });
    expect(line).toBe('{"type":200,"subType":"大猪"}');
  });
});

describe('restoring remembered values', () => {
  it('takes only the listed fields, each only when set', () => {
    const post = new PostModel();
    // Holds three sorts of values: listed fields that are set, listed fields that are empty and
    // must not overwrite, and fields such as content, weight, number, contacts and porkType that
    // must stay behind even though they are set.
    const last = PostModel.fromJson({
      content: '上次的内容',
      subType: '',
      variety: '三元',
      price: 0,
      weight: 110,
      number: 5,
      contacts: '张三',
      billType: '大磅',
      deconCost: 150,
      addressInfo: { province: '河南省' },
      addressDest: { province: '', address: '' },
      deconAddr: '场外洗消点',
      porkType: '白条',
    });
    // A value already in the form, to show that the empty remembered sub-type doesn't wipe it.
    post.subType = '小猪';
    restoreRemembered(post, last);
    expect(post).toMatchObject({
      content: '',
      subType: '小猪',
      variety: '三元',
      price: 0,
      weight: 0,
      number: 0,
      contacts: '',
      billType: '大磅',
      deconCost: 150,
      deconAddr: '场外洗消点',
      porkType: '',
    });
    // An address with only a province is taken: reading it made its address text.
    expect(post.addressInfo.address).toBe('河南省');
    // The remembered destination has no address text, so it is not taken.
    expect(post.addressDest.address).toBe('');
  });
});

describe('the analytics channel', () => {
  // The sources are tried in turn. A province found in the address wins, in its short form:
  // "广西壮族自治区南宁市" gives "广西" although a channel says "河南". Next come the first and then the second
  // channel, and "未知" when none of them gives one, as with "某地".
  it.each([
    ['广西壮族自治区南宁市', '河南', '', '广西'],
    ['', '河南', '广东', '河南'],
    ['', '', '广东', '广东'],
    ['', '', '', '未知'],
    ['某地', '', '', '未知'],
  ])('address "%s", channels "%s" and "%s" give "%s"', (address, c0, c, channel) => {
    expect(publishChannel(address, c0, c)).toBe(channel);
  });
});

describe('media rules', () => {
  // The ending is compared as written, so "PIG.PNG" doesn't count as a picture. ".webm" and
  // ".webp" differ in one letter and must not be mixed up.
  it.each([
    ['/a/clip.mp4', false],
    ['/a/pig.png', true],
    ['/a/pig.jpeg', true],
    ['/a/pig.webp', true],
    ['/a/PIG.PNG', false],
    ['/a/clip.webm', false],
  ])('%s is a picture: %s', (path, image) => {
    expect(isImageFileName(path)).toBe(image);
  });

  // One cell more than the items, capped at the limit: 2 of 3 gives 3 cells, and 3 of 3 still
  // gives 3.
  it.each([
    [0, 9, 1],
    [8, 9, 9],
    [9, 9, 9],
    [2, 3, 3],
    [3, 3, 3],
  ])('%i items of at most %i take %i cells', (n, max, cells) => {
    expect(gridCellCount(n, max)).toBe(cells);
  });

  it('makes three cells fill the width inside the insets and gaps', () => {
    // Two insets of 16 and two gaps of 5 leave 375 - 32 - 10 = 333, a third of which is 111. The
    // second argument is the size of one dp, here 1.
    expect(mediaCellSize(375, 1)).toBe(111);
  });
});
