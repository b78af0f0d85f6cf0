/*
 * Checks the text lookup from the caller's side: a locale goes through AppTexts.load, and the
 * getters must then give the strings listed here, whether or not that locale has a table of its
 * own. The list drives one test per key and also fixes the exact set of getters on the class. Load
 * state is module-wide, so the test for reads before the first load works on an isolated copy of
 * the module. The last group pins how locale names are built and normalised, because finding a
 * table depends on them.
 */
import { AppTexts, canonicalLocaleName, formatIntText, initializeTextMessages, localeNameOf } from './index';

// Every text as the app must show it; kept apart from the app's own table so a slip in either shows.
const expectedTexts: [string, string][] = [
  ['about_orvane', '关于Hoglyn'],
  ['account_login', '已有账号，去登录'],
  ['account_setting', '账号设置'],
  ['agree_and_accept', '同意并接受'],
  ['agree_and_continue', '同意并继续'],
  ['already_newest_version', '当前已是最新版本'],
  ['and', '和'],
  ['apply_destroy', '申请注销'],
  ['apply_destroy_account', '申请注销账号'],
  ['avatar', '头像'],
  ['birthday', '出生日期'],
  ['cache', '缓存'],
  ['cancel', '取消'],
  ['choose_from_gallery', '从相册选取'],
  ['clear', '清理'],
  ['clear_cache_desc', '缓存是使用Hoglyn过程中产生的临时数据，清理缓存不会影响Hoglyn的正常使用。'],
  ['clear_cache_finish', '缓存文件已清除!'],
  ['click_to_set', '点击设置'],
  ['collapse', '收起'],
  ['confirm', '确定'],
  ['confirm_destroy_account', '确认注销'],
  ['confirm_logout', '确认退出登录吗？'],
  ['confirm_modify_code', '确定修改'],
  ['confirm_ok', '确定'],
  ['contact_way', '若您在使用app时遇到任何问题或有更好的建议，请联系：'],
  ['copy', '复制'],
  ['copy_success', '复制成功'],
  ['current_account', '当前登录账号:'],
  ['data_storage', '存储空间'],
  ['destroy_account', '注销账号'],
  ['destroy_account_alert', '注销账号后不可恢复，请谨慎操作！'],
  ['destroy_account_means', '注销代表'],
  ['destroy_account_success', '账号已成功注销'],
  [
    'destroy_account_tip1',
    '• 所有您拥有的数据（包括发帖信息、个人信息、临时文件）将被完全删除且不可恢复\n\n• 所有相关账号信息将被完全删除且不可恢复\n\n• 您在Hoglyn系统内的任何未到期的会员或资格、任何进行中的订单会自动于注销日结束\n\n• 注销后，您可以使用您的手机注册全新的Hoglyn账号',
  ],
  ['empty_nickname', '昵称不能为空'],
  ['exit_app', '退出Hoglyn'],
  ['expand', '展开'],
  ['forget_password', '忘记密码'],
  ['gender', '性别'],
  ['gender_man', '男'],
  ['gender_woman', '女'],
  ['general_setting', '通用设置'],
  ['get_verify_code', '获取验证码'],
  ['give_up', '放弃'],
  ['go_app_store', '前往应用商店'],
  ['go_upgrade', '去更新'],
  ['go_yingyongbao', '前往应用宝'],
  ['icp_code_copied', '备案号已复制'],
  ['icp_code_system', '备案管理系统'],
  ['incorrect_mail', '请输入正确邮箱号'],
  ['incorrect_password', '密码错误'],
  ['incorrect_phone', '请输入正确手机号'],
  ['input_account', '手机号'],
  ['input_mail', '请输入邮箱'],
  ['input_nickname', '请输入昵称'],
  ['input_password', '密码'],
  ['input_phone', '请输入手机号'],
  ['input_verify_code', '请输入验证码'],
  ['internal_error_retry', '服务器有点忙，请检查网络再试'],
  ['loading', '正在努力加载中...'],
  ['login', '登录'],
  ['login_by_code', '验证码登录'],
  ['login_by_password', '密码登录'],
  ['logout', '退出登录'],
  ['mail', '邮箱'],
  ['message_page', '消息'],
  ['my_page', '我的'],
  ['new_password', '新密码'],
  ['new_user_register', '新用户注册'],
  ['new_version', '新版本'],
  ['nickname', '昵称'],
  ['nickname_rule', '只能使用数字、字母、汉字和下划线'],
  ['no_data', '未加载到数据，请尝试下拉刷新'],
  ['no_message', '暂时还没有消息记录'],
  ['no_network', '网络不太顺畅，请检查网络设置'],
  ['not_agree', '不同意'],
  ['password_length_rule', '8-20个字符'],
  ['picker_day', '日'],
  ['picker_month', '月'],
  ['picker_year', '年'],
  ['please_read_and_agree', '请阅读并同意以下条款'],
  [
    'please_read_privacy1',
    '请您务必审慎阅读、充分理解"服务协议"和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要使用您的设备信息、使用情况数据和健康数据等。',
  ],
  ['please_read_privacy2', '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'],
  ['privacy', '隐私政策'],
  ['protocal_and_privacy', '服务协议和隐私政策'],
  ['read_and_agree', '我已阅读并同意'],
  ['refetch_verify_code', '重新获取'],
  ['register_and_login', '注册并登录'],
  ['request_storage', 'Hoglyn需要请求您的存储权限\n用于保存图片'],
  ['request_storage_permission', '请求系统存储权限失败，请手动授权'],
  ['reset_password', '重置密码'],
  ['reset_password_successful', '密码重置成功，请重新登录'],
  ['save_to_gallery', '已保存到系统相册'],
  ['set_all_read', '全部已读'],
  ['setting_about', '关于Hoglyn'],
  ['setting_contact', '联系我们'],
  ['take_photo', '拍照'],
  ['unread_message_count', '%i条未读消息'],
  ['user_agreement', '用户协议'],
  ['verify_code_sent', '验证码已发送'],
  ['version', '版本'],
  ['version_upgrade', '版本更新'],
  ['warn', '提醒'],
  ['welcome_login_orvane', '欢迎使用Hoglyn'],
  ['welcome_register_orvane', '欢迎注册Hoglyn'],
  ['you_can_read', '您可阅读'],
];

/**
 * Reads a getter by a key known only as a string, which the class type does not allow without the
 * cast. A key with no getter gives undefined, so the comparison fails with a clear message.
 */
const textOf = (texts: AppTexts, key: string): unknown => (texts as unknown as Record<string, unknown>)[key];

describe('AppTexts getters', () => {
  let texts: AppTexts;
  // Has to finish before the rows run, because AppTexts.current throws until a load has completed.
  beforeAll(async () => {
    texts = await AppTexts.load({ languageCode: 'zh' });
  });

  it.each(expectedTexts)('%s', (key, text) => {
    expect(textOf(texts, key)).toBe(text);
    expect(textOf(AppTexts.current, key)).toBe(text);
  });

  // This key is left out of expectedTexts and checked by shape: digits between the fixed prefix
  // and 号 with an optional "-n" suffix, then a second line that only has to be non-blank.
  it('gives the registration number and then the maker on two lines', () => {
    const lines = texts.icp_code_only_cn.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^京ICP备\d+号(-\d+)?$/);
    expect(lines[1].trim()).not.toBe('');
  });

  it('has exactly one getter per key and no others', () => {
    // Getters live on the prototype, while load and current are static and sit on the class
    // itself, so only the constructor has to be dropped. Both lists are sorted because declaration
    // order does not matter. A key listed twice in expectedTexts would fail here, as property
    // names are unique.
    const getters = Object.getOwnPropertyNames(AppTexts.prototype).filter((name) => name !== 'constructor');
    const keys = [...expectedTexts.map(([key]) => key), 'icp_code_only_cn'];
    expect(getters.sort()).toEqual(keys.sort());
  });

  it('fills the unread count in printf style', () => {
    expect(formatIntText(texts.unread_message_count, 3)).toBe('3条未读消息');
    expect(formatIntText(texts.unread_message_count, 120)).toBe('120条未读消息');
  });
});

describe('AppTexts.load', () => {
  it.each([
    [{ languageCode: 'en' }],
    [{ languageCode: 'en', countryCode: 'US' }],
    [{ languageCode: 'zh', countryCode: 'TW' }],
    [{ languageCode: 'zh', countryCode: 'CN' }],
    [{ languageCode: 'ja', countryCode: '' }],
  ])('gives the Chinese texts for %j', async (locale) => {
    // Two routes lead to the same text: zh_TW and zh_CN shorten to zh and find its table, while
    // en, en_US and ja match no table and get the built-in text the getter passes along.
    const texts = await AppTexts.load(locale);
    expect(texts.login_by_password).toBe('密码登录');
    expect(texts.request_storage).toBe('Hoglyn需要请求您的存储权限\n用于保存图片');
  });

  // ZH matches in its canonical form, zh_TW and zh-Hant-TW only once shortened to zh. The empty
  // name stays empty through all three attempts and matches nothing.
  it.each([
    ['zh', true],
    ['zh_CN', true],
    ['zh_TW', true],
    ['zh-Hant-TW', true],
    ['ZH', true],
    ['en', false],
    ['en_US', false],
    ['', false],
  ])('registers texts for %j: %s', async (name, registered) => {
    await expect(initializeTextMessages(name)).resolves.toBe(registered);
  });

  it('must not be read before the first load, then stays on the instance it was first read as', async () => {
    let FreshTexts: typeof AppTexts = AppTexts;
    // The isolated copy has its own latestLoaded and current, both undefined again, whatever the
    // tests above have loaded.
    jest.isolateModules(() => {
      // A fresh copy of the module, before any load.
      ({ AppTexts: FreshTexts } = require('./AppTexts') as typeof import('./AppTexts'));
    });
    expect(FreshTexts).not.toBe(AppTexts);
    // The failed read assigns nothing, so the loads below still decide which instance gets pinned.
    expect(() => FreshTexts.current).toThrow();
    await FreshTexts.load({ languageCode: 'zh' });
    const second = await FreshTexts.load({ languageCode: 'zh', countryCode: 'CN' });
    // This first successful read pins the later of the two loads; the en load that follows no
    // longer moves it.
    expect(FreshTexts.current).toBe(second);
    await FreshTexts.load({ languageCode: 'en' });
    expect(FreshTexts.current).toBe(second);
  });
});

describe('locale names', () => {
  // A null or empty country is falsy, so only the language remains. Replacement ignores case but
  // returns unknown codes unchanged: ZH with tw is joined as ZH_tw and becomes zh_TW only in the
  // canonical step.
  it.each([
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: null }, 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'ZH', countryCode: 'tw' }, 'zh_TW'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'jw' }, 'jv'],
    [{ languageCode: 'mo' }, 'ro'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr_FR'],
    [{ languageCode: 'pt', countryCode: 'TP' }, 'pt_TL'],
    [{ languageCode: 'ar', countryCode: 'YD' }, 'ar_YE'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD'],
  ])('%j is named %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // Parts after the first are judged by shape: hant has four letters and is capitalised, tw has
  // two and goes upper case, 419 has three digits and stays as it is.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh-hant-tw', 'zh_Hant_TW'],
    ['es_419', 'es_419'],
    ['zh', 'zh'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});
