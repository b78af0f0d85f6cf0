import { AddressModel, appPrefs, AppTexts, PrefKeys, RoleTable, type JsonMap } from '../../core';
import { currentUser, UserModel } from '../../core/session';
import { isAndroid } from '../../platform/os';
import { onLocationPromptAccepted, onLocationPromptDeclined, showRegionPickerSheet } from '../../regions';
import {
  BasePageState,
  formatDay,
  showDatePicker,
  showListPicker,
  permissionGranted,
  showPermissionDialog,
  showToast,
  todayOnDevice,
} from '../../ui';
import { permissionIcons } from '../permissionIcons';
import { showPhotoSourceSheet } from '../photoSourceSheet';
import { explainAvatarSource, pickAndUploadAvatar } from './avatarUpload';
import {
  birthdayPickerStart,
  EARLIEST_BIRTHDAY,
  editorTexts,
  regionAddressOf,
  TEXT_EDITORS,
  type TextField,
} from './profileFields';
import { updateProfile } from './profileUpdate';
import { showTextEditorSheet, TextInputValue } from './textEditorSheet';

export { AVATAR_MAX_BYTES } from './avatarUpload';
export {
  birthdayPickerStart,
  EARLIEST_BIRTHDAY,
  regionAddressOf,
  TEXT_EDITORS,
  type TextField,
} from './profileFields';
export { STORE_DELAY_MS } from './profileUpdate';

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

  /** Sends one field; the signed-in user takes it once the server has accepted it. */
  updateProfile(fields: JsonMap, onDone: (reply: unknown) => void): void {
    void updateProfile(fields, onDone);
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
  takeAvatarPhoto(close: () => void = () => {}): Promise<void> {
    return explainAvatarSource(true, () => void this.uploadAvatar(true, close));
  }

  /** Explained on Android only until an album picker of the app has opened once. */
  pickAvatarFromAlbum(close: () => void = () => {}): Promise<void> {
    return explainAvatarSource(false, () => void this.uploadAvatar(false, close));
  }

  /**
   * Capture, compression to 100 KiB, upload and update. A run goes on when the page closes, and its
   * accepted update still reaches the signed-in user.
   */
  async uploadAvatar(fromCamera: boolean, close: () => void = () => {}): Promise<void> {
    close();
    const url = await pickAndUploadAvatar(this, fromCamera);
    if (url === '') return;
    this.updateProfile({ avatar: url }, () => {
      currentUser.avatar = url;
    });
  }

  showAvatar(path: string): void {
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
