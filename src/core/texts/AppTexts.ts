/*
 * Ties a chosen locale to the strings the app shows. A load turns the locale into a name,
 * registers its table if there is one, makes that name current and hands out an instance; a getter
 * later passes its key and built-in text to lookupText, which decides between them. The current
 * locale name sits in the message registry and not in the instance, so a load changes what older
 * instances return too. The two module variables here only track which instance the static current
 * hands out, and a load has to complete before that is read.
 */
import { localeNameOf, type AppLocale } from './localeName';
import { initializeTextMessages, lookupText, setCurrentLocaleName } from './messageRegistry';
import { textTable } from './textTable';

/**
 * Replaced by each completed load, but it matters only until current is first read; after that no
 * code here looks at it again.
 */
let latestLoaded: AppTexts | undefined;
/**
 * Set once, by the first successful read of AppTexts.current, and not reassigned afterwards. Code
 * that keeps the instance still sees later locale changes, since getters ask the registry on each
 * call.
 */
let current: AppTexts | undefined;

/**
 * The app's texts, one getter per key. An instance holds nothing: each getter looks its key up in
 * the current locale's table when called, falling back to the built-in zh text.
 */
export class AppTexts {
  /** Prepares the texts of a locale and returns a new instance. */
  static async load(locale: AppLocale): Promise<AppTexts> {
    // Normalised before use, so { languageCode: 'ZH', countryCode: 'tw' } becomes "zh_TW" and an
    // old code such as "iw" becomes "he".
    const name = localeNameOf(locale);
    // The boolean result is not used: for "en" it is false, no table is added, and the load still
    // succeeds with getters giving their built-in text. For "zh_TW" the table is registered under
    // "zh", and lookupText shortens the name in the same way to find it.
    await initializeTextMessages(name);
    // Comes after the await, so until registration is done getters keep answering for the previous
    // locale name. The name is stored as asked for, even when only its short form has a table.
    setCurrentLocaleName(name);
    const texts = new AppTexts();
    // Recorded last, so that current cannot hand out an instance before the locale name has been
    // set.
    latestLoaded = texts;
    return texts;
  }

  /** The instance to read texts from; fixed on first read. Must not be read before the first load. */
  static get current(): AppTexts {
    // The first read decides: load A, load B, then read gives B, and a load C after that leaves B
    // in place. Reading early therefore fixes an earlier instance, though the texts it returns
    // still follow the latest locale.
    if (current === undefined) {
      if (latestLoaded === undefined) {
        // Thrown before anything is assigned, so a read that comes too early does no lasting harm
        // and a later one works once a load has completed.
        throw new Error('AppTexts.current read before AppTexts.load completed');
      }
      current = latestLoaded;
    }
    return current;
  }

  /**
   * This getter sets the pattern for the rest: the string is the key searched in the registered
   * table, and the second argument is the text returned if that search fails. lookupText takes any
   * string as key, so a misspelt one raises no error and quietly gives the built-in text. A new
   * getter also needs an entry in the test's list, which is compared with the getter names on the
   * prototype.
   */
  get about_orvane(): string {
    return lookupText('about_orvane', textTable.about_orvane);
  }

  get account_login(): string {
    return lookupText('account_login', textTable.account_login);
  }

  get account_setting(): string {
    return lookupText('account_setting', textTable.account_setting);
  }

  get agree_and_accept(): string {
    return lookupText('agree_and_accept', textTable.agree_and_accept);
  }

  get agree_and_continue(): string {
    return lookupText('agree_and_continue', textTable.agree_and_continue);
  }

  get already_newest_version(): string {
    return lookupText('already_newest_version', textTable.already_newest_version);
  }

  /**
   * The text is a bare 和 with no spaces around it, so any spacing is up to the place that shows
   * it.
   */
  get and(): string {
    return lookupText('and', textTable.and);
  }

  get apply_destroy(): string {
    return lookupText('apply_destroy', textTable.apply_destroy);
  }

  get apply_destroy_account(): string {
    return lookupText('apply_destroy_account', textTable.apply_destroy_account);
  }

  get avatar(): string {
    return lookupText('avatar', textTable.avatar);
  }

  get birthday(): string {
    return lookupText('birthday', textTable.birthday);
  }

  get cache(): string {
    return lookupText('cache', textTable.cache);
  }

  get cancel(): string {
    return lookupText('cancel', textTable.cancel);
  }

  get choose_from_gallery(): string {
    return lookupText('choose_from_gallery', textTable.choose_from_gallery);
  }

  get clear(): string {
    return lookupText('clear', textTable.clear);
  }

  get clear_cache_desc(): string {
    return lookupText('clear_cache_desc', textTable.clear_cache_desc);
  }

  get clear_cache_finish(): string {
    return lookupText('clear_cache_finish', textTable.clear_cache_finish);
  }

  get click_to_set(): string {
    return lookupText('click_to_set', textTable.click_to_set);
  }

  get collapse(): string {
    return lookupText('collapse', textTable.collapse);
  }

  get confirm(): string {
    return lookupText('confirm', textTable.confirm);
  }

  get confirm_destroy_account(): string {
    return lookupText('confirm_destroy_account', textTable.confirm_destroy_account);
  }

  get confirm_logout(): string {
    return lookupText('confirm_logout', textTable.confirm_logout);
  }

  get confirm_modify_code(): string {
    return lookupText('confirm_modify_code', textTable.confirm_modify_code);
  }

  /**
   * Gives the same zh text as confirm, 确定, but under a key of its own, so either can be reworded
   * without touching the other. confirm_destroy_account uses the different word 确认.
   */
  get confirm_ok(): string {
    return lookupText('confirm_ok', textTable.confirm_ok);
  }

  get contact_way(): string {
    return lookupText('contact_way', textTable.contact_way);
  }

  get copy(): string {
    return lookupText('copy', textTable.copy);
  }

  get copy_success(): string {
    return lookupText('copy_success', textTable.copy_success);
  }

  /**
   * The text ends in a colon and holds no placeholder, so an account value has to be appended or
   * shown beside it; formatIntText would leave it unchanged.
   */
  get current_account(): string {
    return lookupText('current_account', textTable.current_account);
  }

  get data_storage(): string {
    return lookupText('data_storage', textTable.data_storage);
  }

  get destroy_account(): string {
    return lookupText('destroy_account', textTable.destroy_account);
  }

  get destroy_account_alert(): string {
    return lookupText('destroy_account_alert', textTable.destroy_account_alert);
  }

  /**
   * Reads as a lead-in (注销代表, "closing the account means") and is not a full sentence, so it needs
   * text after it.
   */
  get destroy_account_means(): string {
    return lookupText('destroy_account_means', textTable.destroy_account_means);
  }

  get destroy_account_success(): string {
    return lookupText('destroy_account_success', textTable.destroy_account_success);
  }

  /**
   * Four bulleted paragraphs in one string, separated by blank lines ("\n\n"). The bullets are
   * part of the text, so a view that collapses line breaks would run them together.
   */
  get destroy_account_tip1(): string {
    return lookupText('destroy_account_tip1', textTable.destroy_account_tip1);
  }

  get empty_nickname(): string {
    return lookupText('empty_nickname', textTable.empty_nickname);
  }

  get exit_app(): string {
    return lookupText('exit_app', textTable.exit_app);
  }

  get expand(): string {
    return lookupText('expand', textTable.expand);
  }

  get forget_password(): string {
    return lookupText('forget_password', textTable.forget_password);
  }

  get gender(): string {
    return lookupText('gender', textTable.gender);
  }

  get gender_man(): string {
    return lookupText('gender_man', textTable.gender_man);
  }

  get gender_woman(): string {
    return lookupText('gender_woman', textTable.gender_woman);
  }

  get general_setting(): string {
    return lookupText('general_setting', textTable.general_setting);
  }

  get get_verify_code(): string {
    return lookupText('get_verify_code', textTable.get_verify_code);
  }

  get give_up(): string {
    return lookupText('give_up', textTable.give_up);
  }

  get go_app_store(): string {
    return lookupText('go_app_store', textTable.go_app_store);
  }

  get go_upgrade(): string {
    return lookupText('go_upgrade', textTable.go_upgrade);
  }

  get go_yingyongbao(): string {
    return lookupText('go_yingyongbao', textTable.go_yingyongbao);
  }

  get icp_code_copied(): string {
    return lookupText('icp_code_copied', textTable.icp_code_copied);
  }

  /**
   * Holds two lines joined by "\n": the registration number first, then a second non-blank line.
   * The tests split on that break and expect exactly two parts, so a further line break in the
   * text would fail them.
   */
  get icp_code_only_cn(): string {
    return lookupText('icp_code_only_cn', textTable.icp_code_only_cn);
  }

  get icp_code_system(): string {
    return lookupText('icp_code_system', textTable.icp_code_system);
  }

  get incorrect_mail(): string {
    return lookupText('incorrect_mail', textTable.incorrect_mail);
  }

  get incorrect_password(): string {
    return lookupText('incorrect_password', textTable.incorrect_password);
  }

  get incorrect_phone(): string {
    return lookupText('incorrect_phone', textTable.incorrect_phone);
  }

  /**
   * The zh text is 手机号, a phone number, although the key speaks of an account; a change of wording
   * here changes what users are told to enter.
   */
  get input_account(): string {
    return lookupText('input_account', textTable.input_account);
  }

  get input_mail(): string {
    return lookupText('input_mail', textTable.input_mail);
  }

  get input_nickname(): string {
    return lookupText('input_nickname', textTable.input_nickname);
  }

  get input_password(): string {
    return lookupText('input_password', textTable.input_password);
  }

  get input_phone(): string {
    return lookupText('input_phone', textTable.input_phone);
  }

  get input_verify_code(): string {
    return lookupText('input_verify_code', textTable.input_verify_code);
  }

  get internal_error_retry(): string {
    return lookupText('internal_error_retry', textTable.internal_error_retry);
  }

  get loading(): string {
    return lookupText('loading', textTable.loading);
  }

  get login(): string {
    return lookupText('login', textTable.login);
  }

  get login_by_code(): string {
    return lookupText('login_by_code', textTable.login_by_code);
  }

  get login_by_password(): string {
    return lookupText('login_by_password', textTable.login_by_password);
  }

  get logout(): string {
    return lookupText('logout', textTable.logout);
  }

  get mail(): string {
    return lookupText('mail', textTable.mail);
  }

  get message_page(): string {
    return lookupText('message_page', textTable.message_page);
  }

  get my_page(): string {
    return lookupText('my_page', textTable.my_page);
  }

  get new_password(): string {
    return lookupText('new_password', textTable.new_password);
  }

  get new_user_register(): string {
    return lookupText('new_user_register', textTable.new_user_register);
  }

  get new_version(): string {
    return lookupText('new_version', textTable.new_version);
  }

  get nickname(): string {
    return lookupText('nickname', textTable.nickname);
  }

  /**
   * Wording only: digits, letters, Chinese characters and underscore. Nothing here enforces it, so
   * the text and whatever check is applied to nicknames have to be changed together.
   */
  get nickname_rule(): string {
    return lookupText('nickname_rule', textTable.nickname_rule);
  }

  get no_data(): string {
    return lookupText('no_data', textTable.no_data);
  }

  get no_message(): string {
    return lookupText('no_message', textTable.no_message);
  }

  get no_network(): string {
    return lookupText('no_network', textTable.no_network);
  }

  get not_agree(): string {
    return lookupText('not_agree', textTable.not_agree);
  }

  /**
   * States a range of 8 to 20 characters as plain text. The numbers are part of the string and are
   * not derived from a constant, so a change of the limit has to be made here as well.
   */
  get password_length_rule(): string {
    return lookupText('password_length_rule', textTable.password_length_rule);
  }

  get picker_day(): string {
    return lookupText('picker_day', textTable.picker_day);
  }

  get picker_month(): string {
    return lookupText('picker_month', textTable.picker_month);
  }

  get picker_year(): string {
    return lookupText('picker_year', textTable.picker_year);
  }

  get please_read_and_agree(): string {
    return lookupText('please_read_and_agree', textTable.please_read_and_agree);
  }

  get please_read_privacy1(): string {
    return lookupText('please_read_privacy1', textTable.please_read_privacy1);
  }

  /**
   * Begins with 了解详细信息 ("for the details"), which continues an earlier phrase, so it does not read
   * well on its own.
   */
  get please_read_privacy2(): string {
    return lookupText('please_read_privacy2', textTable.please_read_privacy2);
  }

  get privacy(): string {
    return lookupText('privacy', textTable.privacy);
  }

  get protocal_and_privacy(): string {
    return lookupText('protocal_and_privacy', textTable.protocal_and_privacy);
  }

  get read_and_agree(): string {
    return lookupText('read_and_agree', textTable.read_and_agree);
  }

  get refetch_verify_code(): string {
    return lookupText('refetch_verify_code', textTable.refetch_verify_code);
  }

  get register_and_login(): string {
    return lookupText('register_and_login', textTable.register_and_login);
  }

  /**
   * Contains a line break between the request and its reason, which the view has to keep for the
   * two-line layout.
   */
  get request_storage(): string {
    return lookupText('request_storage', textTable.request_storage);
  }

  get request_storage_permission(): string {
    return lookupText('request_storage_permission', textTable.request_storage_permission);
  }

  get reset_password(): string {
    return lookupText('reset_password', textTable.reset_password);
  }

  get reset_password_successful(): string {
    return lookupText('reset_password_successful', textTable.reset_password_successful);
  }

  get save_to_gallery(): string {
    return lookupText('save_to_gallery', textTable.save_to_gallery);
  }

  get set_all_read(): string {
    return lookupText('set_all_read', textTable.set_all_read);
  }

  get setting_about(): string {
    return lookupText('setting_about', textTable.setting_about);
  }

  get setting_contact(): string {
    return lookupText('setting_contact', textTable.setting_contact);
  }

  get take_photo(): string {
    return lookupText('take_photo', textTable.take_photo);
  }

  /**
   * Returns a template and not a finished text: it still contains "%i" and has to go through
   * formatIntText before display. With 3 that gives 3条未读消息, and a fraction such as 2.9 is cut to
   * 2. A translation has to keep the "%i", or the count disappears without an error.
   */
  get unread_message_count(): string {
    return lookupText('unread_message_count', textTable.unread_message_count);
  }

  get user_agreement(): string {
    return lookupText('user_agreement', textTable.user_agreement);
  }

  get verify_code_sent(): string {
    return lookupText('verify_code_sent', textTable.verify_code_sent);
  }

  get version(): string {
    return lookupText('version', textTable.version);
  }

  get version_upgrade(): string {
    return lookupText('version_upgrade', textTable.version_upgrade);
  }

  get warn(): string {
    return lookupText('warn', textTable.warn);
  }

  get welcome_login_orvane(): string {
    return lookupText('welcome_login_orvane', textTable.welcome_login_orvane);
  }

  get welcome_register_orvane(): string {
    return lookupText('welcome_register_orvane', textTable.welcome_register_orvane);
  }

  /**
   * Another lead-in without closing punctuation (您可阅读, "you can read"), to be followed by the name
   * of what is to be read.
   */
  get you_can_read(): string {
    return lookupText('you_can_read', textTable.you_can_read);
  }
}
