import {
  AddressModel,
  appPrefs,
  AppTexts,
  fireEvent,
  isJsonMap,
  PrefKeys,
  RoleTable,
  UserChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { currentUser, isLoggedIn, saveLoginUser, UserModel } from '../../core/session';
import { getMediaPicker } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { onLocationPromptAccepted, onLocationPromptDeclined, showRegionPickerSheet } from '../../regions';
import {
  BasePageState,
  clampDay,
  Colors,
  compressImage,
  formatDay,
  OssUtil,
  parseDay,
  showDatePicker,
  showListPicker,
  permissionGranted,
  showPermissionDialog,
  showToast,
  todayOnDevice,
  type YearMonthDay,
} from '../../ui';
import { permissionIcons } from '../permissionIcons';
import { showPhotoSourceSheet } from '../photoSourceSheet';
import { showTextEditorSheet, TextInputValue, type TextEditorSpec } from './textEditorSheet';

/** The earliest birthday the wheels offer; the latest is today. */
export const EARLIEST_BIRTHDAY: YearMonthDay = { year: 1960, month: 1, day: 1 };
/** An accepted change is stored this long after the reply. */
export const STORE_DELAY_MS = 100;
/** The byte budget of an avatar upload. */
export const AVATAR_MAX_BYTES = 102400;

/** The text fields edited in a sheet, by their request keys. */
export type TextField = 'nickname' | 'mainBus' | 'sign';

export const TEXT_EDITORS: Record<TextField, Omit<TextEditorSpec, 'title' | 'rule' | 'hint'>> = {
  nickname: { maxLength: 11, minLines: 1, maxLines: 1, framed: false },
  mainBus: { maxLength: 50, minLines: 1, maxLines: 8, framed: true },
  sign: { maxLength: 100, minLines: 4, maxLines: 8, framed: true },
};

function editorTexts(field: TextField): Pick<TextEditorSpec, 'title' | 'rule' | 'hint'> {
  const texts = AppTexts.current;
  if (field === 'nickname')
    return { title: texts.nickname, rule: texts.nickname_rule, hint: texts.input_nickname };
  if (field === 'mainBus') return { title: '主营业务', hint: '输入主营业务，50字内' };
  return { title: '个性签名', hint: '输入个性签名，100字内' };
}

/**
 * Where the birthday wheels start: today for no birthday; else the day the text names, brought into
 * [1960-01-01, today]. A text that names no day (not yyyy-MM-dd) starts at today too.
 */
export function birthdayPickerStart(birthday: string, today: YearMonthDay): YearMonthDay {
  if (birthday === '') return today;
  const day = parseDay(birthday);
  return day == null ? today : clampDay(day, EARLIEST_BIRTHDAY, today);
}

/**
 * The address of a region picker's result: a location or history address alone, or the five names
 * with their concatenation; null for anything else.
 */
export function regionAddressOf(result: unknown): AddressModel | null {
  if (!isJsonMap(result)) return null;
  const model = new AddressModel();
  if (typeof result.address === 'string' && result.address !== '') {
    model.address = result.address;
    return model;
  }
  const names = result.names;
  if (!Array.isArray(names) || names.length === 0) return null;
  const name = (i: number) => (typeof names[i] === 'string' ? (names[i] as string) : '');
  model.province = name(0);
  model.city = name(1);
  model.district = name(2);
  model.street = name(3);
  model.community = name(4);
  model.address = model.province + model.city + model.district + model.street + model.community;
  return model;
}

/**
 * The profile editor. Every confirmed change goes to the server at once, alone; the signed-in user
 * takes it when the server accepts it. The rows show `editedUser`, a separate copy.
 */
export class EditProfilePageState extends BasePageState {
  editedUser: UserModel;
  /** The avatar picked on this page, shown until the page closes. */
  localAvatarPath = '';
  readonly nicknameInput = new TextInputValue();
  readonly mainBusInput = new TextInputValue();
  readonly signInput = new TextInputValue();
  /** Set once leaving is allowed, so that the way out is not asked again. */
  leaving = false;

  constructor() {
    super();
    // Before the first build, so that the rows never show an empty user.
    this.editedUser = UserModel.fromJson(currentUser.toJson());
  }

  // ---- the update ---------------------------------------------------------------------------

  /**
   * Sends one field. On success `onDone` copies it into the signed-in user, `UserChangedEvent` goes
   * out and the user is stored 100 ms later, whether the page is still open or not. A reply for a
   * session that has ended meanwhile changes nobody.
   */
  updateProfile(fields: JsonMap, onDone: (reply: unknown) => void): void {
    const session = currentUser.token;
    const sameSession = () => isLoggedIn(currentUser) && currentUser.token === session;
    void requestApi(
      '/user/update',
      'POST',
      (reply: unknown) => {
        if (!sameSession()) return;
        onDone(reply);
        fireEvent(new UserChangedEvent());
        setTimeout(() => {
          if (sameSession()) saveLoginUser(currentUser);
        }, STORE_DELAY_MS);
      },
      { data: fields },
    );
  }

  // ---- text editors ---------------------------------------------------------------------------

  inputOf(field: TextField): TextInputValue {
    return field === 'nickname'
      ? this.nicknameInput
      : field === 'mainBus'
        ? this.mainBusInput
        : this.signInput;
  }

  private openTextEditor(field: TextField, submit: (close: () => void) => void): void {
    const input = this.inputOf(field);
    input.text = this.editedUser[field];
    this.focusLater(input.focus);
    showTextEditorSheet(
      { ...TEXT_EDITORS[field], ...editorTexts(field), testID: `editor-${field}` },
      input,
      submit,
    );
  }

  editNickname(): void {
    this.openTextEditor('nickname', (close) => this.submitNickname(close));
  }

  editMainBus(): void {
    this.openTextEditor('mainBus', (close) => this.submitMainBus(close));
  }

  editSign(): void {
    this.openTextEditor('sign', (close) => this.submitSign(close));
  }

  /** Only emptiness is refused; the text goes as typed. */
  submitNickname(close: () => void = () => {}): void {
    const text = this.nicknameInput.text;
    if (text === '') {
      showToast(AppTexts.current.empty_nickname);
      return;
    }
    this.sendText('nickname', text);
    close();
  }

  submitMainBus(close: () => void = () => {}): void {
    this.sendText('mainBus', this.mainBusInput.text);
    close();
  }

  submitSign(close: () => void = () => {}): void {
    this.sendText('sign', this.signInput.text);
    close();
  }

  private sendText(field: TextField, text: string): void {
    this.safeSetState(() => {
      this.editedUser[field] = text;
    });
    this.updateProfile({ [field]: text }, () => {
      currentUser[field] = text;
    });
  }

  // ---- wheel pickers --------------------------------------------------------------------------

  /** The roles in table order; the wheel starts at the first whatever is set. */
  pickRole(): void {
    showListPicker(
      RoleTable.map((r) => r.roleName),
      { initialIndex: 0, onConfirm: (index) => this.onRolePicked(index) },
    );
  }

  onRolePicked(index: number): void {
    const row = RoleTable[index];
    if (row == null) return;
    const roleId = row.roleId;
    this.safeSetState(() => {
      this.editedUser.roleId = roleId;
    });
    this.updateProfile({ roleId }, () => {
      currentUser.roleId = roleId;
    });
  }

  pickSex(): void {
    const texts = AppTexts.current;
    showListPicker([texts.gender_man, texts.gender_woman], {
      initialIndex: 0,
      onConfirm: (index) => this.onSexPicked(index),
    });
  }

  /** 1 male, 2 female. */
  onSexPicked(index: number): void {
    if (index !== 0 && index !== 1) return;
    const sex = index + 1;
    this.safeSetState(() => {
      this.editedUser.sex = sex;
    });
    this.updateProfile({ sex }, () => {
      currentUser.sex = sex;
    });
  }

  pickBirthday(): void {
    const today = todayOnDevice();
    showDatePicker({
      initial: birthdayPickerStart(this.editedUser.birthday, today),
      earliest: EARLIEST_BIRTHDAY,
      latest: today,
      onConfirm: (year, month, day) => this.onBirthdayPicked(year, month, day),
    });
  }

  onBirthdayPicked(year: number, month: number, day: number): void {
    const birthday = formatDay(year, month, day);
    this.safeSetState(() => {
      this.editedUser.birthday = birthday;
    });
    this.updateProfile({ birthday }, () => {
      currentUser.birthday = birthday;
    });
  }

  // ---- leaving --------------------------------------------------------------------------------

  /**
   * Whether the page may close: the signed-in user (which changes only once the server accepted a
   * value) needs a nickname and a role; otherwise their editor opens with a reminder.
   */
  checkBeforeLeave(): boolean {
    if (currentUser.nickname === '') {
      this.editNickname();
      showToast('请输入您的昵称！');
      return false;
    }
    if (currentUser.getRoleName() === '') {
      this.pickRole();
      showToast('请选择您的角色！');
      return false;
    }
    return true;
  }

  /** Every way back ends here. */
  leave(): void {
    if (!this.live || this.leaving || !this.checkBeforeLeave()) return;
    this.leaving = true;
    this.closeSelf();
  }

  // ---- avatar ---------------------------------------------------------------------------------

  showAvatarSheet(): void {
    showPhotoSourceSheet({
      onCamera: (close) => void this.takeAvatarPhoto(close),
      onAlbum: (close) => void this.pickAvatarFromAlbum(close),
    });
  }

  /** On Android a missing camera permission is explained first. */
  async takeAvatarPhoto(close: () => void = () => {}): Promise<void> {
    const run = () => void this.uploadAvatar(true, close);
    if (isAndroid() && !(await permissionGranted('camera'))) {
      showPermissionDialog(permissionIcons.camera, 'Hoglyn需要请求您的相机权限', '用于拍摄头像', run);
      return;
    }
    run();
  }

  /** Explained on Android only until an album picker of the app has opened once. */
  async pickAvatarFromAlbum(close: () => void = () => {}): Promise<void> {
    const run = () => void this.uploadAvatar(false, close);
    if (
      isAndroid() &&
      appPrefs().getBool(PrefKeys.permission_photos) !== true &&
      !(await permissionGranted('photos'))
    ) {
      showPermissionDialog(permissionIcons.photos, 'Hoglyn需要请求您的相册权限', '用于选择照片', run);
      return;
    }
    run();
  }

  /** The picked file, or "" when the user cancelled. */
  private async pickAvatarFile(fromCamera: boolean): Promise<string> {
    try {
      if (fromCamera) return (await getMediaPicker().takePhoto())?.path ?? '';
      void appPrefs().setBool(PrefKeys.permission_photos, true);
      const picked = await getMediaPicker().pickFromAlbum({
        kind: 'image',
        maxCount: 1,
        gridColumns: 4,
        themeColor: Colors.green,
      });
      return picked[0]?.path ?? '';
    } catch (e) {
      apiLog('EditProfile avatar pick: ' + (e instanceof Error ? e.message : String(e)));
      return '';
    }
  }

  /**
   * Capture, compression to 100 KiB, upload and update. A run goes on when the page closes: it
   * then keeps the file it had (the picked one when compression ended after the page), and its
   * accepted update still reaches the signed-in user.
   */
  async uploadAvatar(fromCamera: boolean, close: () => void = () => {}): Promise<void> {
    close();
    let path = await this.pickAvatarFile(fromCamera);
    if (path === '') return;
    this.showAvatar(path);
    const compressed = await compressImage(path, AVATAR_MAX_BYTES);
    if (this.live) {
      path = compressed;
      this.showAvatar(compressed);
    }
    let url = '';
    try {
      url = await OssUtil.upload(path, 'avatar');
    } catch (e) {
      apiLog('EditProfile avatar upload: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (url === '') {
      showToast('上传图片失败了，请稍后重试！');
      return;
    }
    this.updateProfile({ avatar: url }, () => {
      currentUser.avatar = url;
    });
  }

  private showAvatar(path: string): void {
    this.safeSetState(() => {
      this.localAvatarPath = path;
    });
  }

  // ---- region ---------------------------------------------------------------------------------

  /** On Android explained first, unless the user turned location down before or it is granted. */
  async pickRegion(): Promise<void> {
    if (
      isAndroid() &&
      appPrefs().getBool(PrefKeys.hoglyn_location) !== true &&
      !(await permissionGranted('location'))
    ) {
      // This prompt is the location's one: the picker opens after its answer and asks nothing more.
      showPermissionDialog(
        permissionIcons.location,
        'Hoglyn需要请求您的定位权限',
        '用于设置您所在的地区',
        () => void onLocationPromptAccepted().finally(() => this.openRegionPicker()),
        {
          onCancel: () => {
            onLocationPromptDeclined();
            this.openRegionPicker();
          },
        },
      );
      return;
    }
    this.openRegionPicker();
  }

  openRegionPicker(): void {
    showRegionPickerSheet((result) => this.onRegionPicked(result), '请选择地点', { saveHistory: false });
  }

  onRegionPicked(result: unknown): void {
    const address = regionAddressOf(result);
    if (address == null) return;
    this.safeSetState(() => {
      this.editedUser.addressInfo = address;
      this.editedUser.updateRegionName();
    });
    const sent = address.toJson();
    this.updateProfile({ addressInfo: sent }, () => {
      currentUser.addressInfo = AddressModel.fromJson(sent);
      currentUser.updateRegionName();
    });
  }
}
