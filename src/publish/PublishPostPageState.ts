import {
  AddressModel,
  AppGlobals,
  appPrefs,
  errorText,
  fireEvent,
  isJsonMap,
  jsonText,
  momentPublishInfoKey,
  PostPublishedEvent,
  PrefKeys,
  type JsonMap,
} from '../core';
import { requestApi } from '../core/api';
import { apiLog } from '../core/diagnostics';
import { currentUser, requireLogin } from '../core/session';
import {
  isLivePigSaleType,
  momentTypeConfigs,
  MomentTypeEntry,
  PostModel,
  type MomentTypeConfig,
} from '../market';
import { getAnalytics } from '../platform/analytics';
import { getFileSystem } from '../platform/fileSystem';
import { getMediaPicker, type AlbumPickOptions, type PickedMedia } from '../platform/mediaPicker';
import { isAndroid } from '../platform/os';
import { getPermissions } from '../platform/permissions';
import { getTempDirectory } from '../platform/tempDirectory';
import { getVideoThumbnails } from '../platform/videoThumbnails';
import {
  BasePageState,
  compressImage,
  compressVideo,
  dismissVideoUploadOverlay,
  hideLoadingAndToastMsg,
  IMAGE_BYTE_BUDGET,
  OssUtil,
  outerOverlay,
  showActionSheet,
  showConfirmDialog,
  showPermissionDialog,
  showToast,
  uploadMedia,
  type OverlayHandle,
} from '../ui';
import { openAlbum } from '../ui/albumPicker/openAlbum';
import {
  ALBUM_VIDEO_MAX_SECONDS,
  billTypeOptions,
  buildPublishBody,
  categoryOptions,
  configOfKind,
  copyAddress,
  firstFailedCheck,
  fixedSubTypeOf,
  fieldText,
  IMAGE_LIMIT,
  imageUrlsOf,
  isImageFileName,
  kindFlags,
  LIVE_PIG_VIDEO_LIMIT,
  loggableDraft,
  maxWeightRefusal,
  minWeightRefusal,
  publishChannel,
  restoreRemembered,
  SHORT_VIDEO_TYPE,
  varietyOptions,
  videoUrlsOf,
  type KindFlags,
} from './publishRules';
import {
  showInputSheet,
  showInvoiceTypeDialog,
  showNumberInputDialog,
  showPublishPicker,
  showPublishRegionPicker,
  showUnitPriceDialog,
  type InputSheetSpec,
} from './editors';
import { publishIcons } from './publishIcons';
import { TextController } from './textController';

/** How the form is opened: the kind's entry, and the post to edit for an edit. */
export interface PublishPostArgs {
  entry: MomentTypeEntry;
  /** The post to edit; none for a new post. */
  editPost?: PostModel | null;
}

/** What the page closes with after a successful edit: the post as it was sent. */
export type PublishPostResult = PostModel;

/** The free-text rows of the form. */
export type TextField = 'contacts' | 'mobile' | 'porkType' | 'porkParts' | 'deconAddr';

export interface TextDialogSpec extends InputSheetSpec {
  /** The message of an empty confirm; none takes the empty text. */
  emptyMessage?: string;
}

export const TEXT_DIALOGS: Record<TextField, TextDialogSpec> = {
  contacts: {
    title: '联系人',
    hint: '输入联系人姓名',
    keyboardType: 'default',
    maxLength: 11,
    emptyMessage: '请输入联系人姓名',
  },
  mobile: {
    title: '联系电话',
    hint: '输入联系电话',
    keyboardType: 'phone-pad',
    maxLength: 11,
    emptyMessage: '请输入联系电话!',
  },
  porkType: {
    title: '肉猪类型',
    hint: '输入肉猪类型，如母猪/黑猪…',
    keyboardType: 'default',
    maxLength: 20,
    emptyMessage: '请输入肉猪类型',
  },
  porkParts: {
    title: '猪肉部位',
    hint: '输入猪肉部位，如猪头/前腿…',
    keyboardType: 'default',
    maxLength: 20,
    emptyMessage: '请输入猪肉部位',
  },
  deconAddr: { title: '洗消地点', hint: '输入洗消地点', keyboardType: 'default' },
};

export const UNSUPPORTED_KIND_TOAST = '暂不支持发布该类型';
const LEAVE_NEW = '现在退出，所有已填写的内容将会清空，确认退出吗？';
const LEAVE_EDIT = '是否放弃编辑帖子？';
const LEAVE_CONFIRM_RED = 0xfff53f3f;
const VIDEO_MODE_DELAY_MS = 200;

/** An album's look for the form, in the kind's colour. */
function albumLook(color: number): Omit<AlbumPickOptions, 'kind' | 'maxCount'> {
  return { pageSize: 80, gridThumbnailSize: 200, albumThumbnailSize: 80, gridColumns: 4, themeColor: color };
}

/** An edited post as a record of the form's own: its addresses and media list are copies too. */
function copyOfPost(source: PostModel): PostModel {
  const post = new PostModel();
  post.copyFrom(source);
  post.addressInfo = copyAddress(source.addressInfo);
  post.addressDest = copyAddress(source.addressDest);
  post.sourceList = source.sourceList.map((item) => ({ ...item }));
  return post;
}

/** The publish and edit form of every post kind. */
export class PublishPostPageState extends BasePageState {
  readonly entry: MomentTypeEntry;
  readonly editPost: PostModel | null;

  private config: MomentTypeConfig | null = null;
  /** Picked album image path → its compressed copy. */
  compressedImagePaths = new Map<string, string>();
  pickedImageAssets: PickedMedia[] = [];
  pickedVideoAssets: PickedMedia[] = [];
  imagePaths: string[] = [];
  cameraImagePaths: string[] = [];
  /** Video files by path. */
  videoFiles: string[] = [];
  cameraVideoFiles: string[] = [];
  currentVideo: string | null = null;
  /** Video path → the path of its thumbnail image. */
  videoThumbnails = new Map<string, string>();
  maxMediaCount = IMAGE_LIMIT;
  isVideoMode = false;
  readonly contentController = new TextController();
  readonly porkTypeController = new TextController();
  readonly porkPartsController = new TextController();
  readonly priceController = new TextController();
  readonly numberController = new TextController();
  readonly contactsController = new TextController();
  readonly mobileController = new TextController();
  readonly washPlaceController = new TextController();
  post = new PostModel();
  showContacts = false;
  showSubType = false;
  showRegion = false;
  showFromTo = false;
  fixedSubType = '';

  /** Set when the page may close without asking (confirmed, published, nothing to lose). */
  leaving = false;
  /** A submission passed its checks and has not ended yet. */
  /** Uploads and the request of "发布": one at a time, "正在上传..." over the form while it is out. */
  readonly publishRequest = this.requestState();
  readonly toolbarHeight = 56;

  constructor(args: Partial<PublishPostArgs> | undefined) {
    super();
    this.entry = args?.entry instanceof MomentTypeEntry ? args.entry : new MomentTypeEntry();
    this.editPost = args?.editPost instanceof PostModel ? args.editPost : null;
    // Before the first layout, which reads the rows and values.
    this.setUp();
  }

  /** The kind's settings; reading them before the set-up found them is a programming error. */
  get typeConfig(): MomentTypeConfig {
    if (this.config == null) throw new Error('the form has no settings of its kind');
    return this.config;
  }

  /** The kind has settings: the form can be shown. */
  get supported(): boolean {
    return this.config != null;
  }

  get kind(): number {
    return this.entry.type;
  }

  get isEdit(): boolean {
    return this.editPost != null;
  }

  get isFormLivePigSale(): boolean {
    return isLivePigSaleType(this.kind);
  }

  isShortVideoType(code: number): boolean {
    return code === SHORT_VIDEO_TYPE;
  }

  get flags(): KindFlags {
    return {
      showContacts: this.showContacts,
      showSubType: this.showSubType,
      showRegion: this.showRegion,
      showFromTo: this.showFromTo,
    };
  }

  initState(): void {
    super.initState();
    if (!this.supported) {
      // Nothing can be filled in for a kind without settings.
      this.runDelayed(0, () => {
        showToast(UNSUPPORTED_KIND_TOAST);
        this.leaving = true;
        this.closeSelf();
      });
    }
  }

  /** The form's start: the kind's settings and rows, the remembered values, an edited post. */
  setUp(): void {
    const code = this.kind;
    this.post.type = code;
    this.config = configOfKind(code, momentTypeConfigs) ?? null;
    if (this.config == null) return;
    const flags = kindFlags(code, this.config);
    this.showContacts = flags.showContacts;
    this.showSubType = flags.showSubType;
    this.showRegion = flags.showRegion;
    this.showFromTo = flags.showFromTo;
    if (this.editPost != null) {
      this.post = copyOfPost(this.editPost);
    } else {
      this.restoreRemembered();
      if (this.showContacts) this.restoreContact();
    }
    this.contentController.setText(this.post.content);
    this.contactsController.setText(this.post.contacts);
    this.mobileController.setText(this.post.mobile);
    this.porkTypeController.setText(this.post.porkType);
    this.porkPartsController.setText(this.post.porkParts);
    this.priceController.setText(fieldText(this.post.price));
    this.numberController.setText(fieldText(this.post.weight));
    if (this.isShortVideoType(code)) {
      this.runDelayed(VIDEO_MODE_DELAY_MS, () => this.setMediaMode(true));
    }
    const fixed = fixedSubTypeOf(this.config, currentUser.company);
    if (fixed !== '') {
      this.fixedSubType = fixed;
      this.post.subType = fixed;
    }
  }

  private restoreRemembered(): void {
    const text = appPrefs().getString(momentPublishInfoKey(this.kind)) ?? '{}';
    let map: JsonMap;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonMap(parsed)) throw new TypeError('not an object');
      map = parsed;
    } catch (e) {
      // Left as stored: only a submission writes it again.
      apiLog('lastMomentInfo error: ' + (e instanceof Error ? e.name : 'unreadable'));
      return;
    }
    apiLog(() => 'lastMomentInfo: ' + loggableDraft(map));
    try {
      const last = PostModel.fromJson(map);
      restoreRemembered(this.post, last);
    } catch (e) {
      apiLog('lastMomentInfo error: ' + (e instanceof Error ? e.name : 'unreadable'));
    }
  }

  private restoreContact(): void {
    const contacts = appPrefs().getString(PrefKeys.moment_publish_contace) ?? '';
    const mobile = appPrefs().getString(PrefKeys.moment_publish_phone) ?? '';
    if (contacts !== '') this.post.contacts = contacts;
    if (mobile !== '') this.post.mobile = mobile;
  }

  // ---- leaving --------------------------------------------------------------------------------

  /** Typed content, picked images or photos, or a video: what leaving would throw away. */
  holdsInput(): boolean {
    return (
      this.contentController.text !== '' ||
      this.pickedImageAssets.length > 0 ||
      this.imagePaths.length > 0 ||
      this.currentVideo != null ||
      this.videoFiles.length > 0
    );
  }

  /** The app bar's back arrow. */
  onPublishBack(): void {
    this.leave();
  }

  /**
   * The system's back: true when the page may close at once, else the question is asked. While a
   * submission runs the page stays and nothing is asked: its end closes the page or reports a failure.
   */
  confirmLeavePublish(): boolean {
    if (this.submitting && !this.leaving) return false;
    if (this.leaving || !this.holdsInput()) return true;
    this.askToLeave();
    return false;
  }

  /** Every way back ends here. */
  leave(): void {
    // Once leaving, the page's close is already under way: a second one would close what opened over it.
    if (!this.live || this.leaving || this.submitting) return;
    if (!this.holdsInput()) {
      this.leaving = true;
      this.closeSelf();
      return;
    }
    this.askToLeave();
  }

  private askToLeave(): void {
    this.hideKeyboard();
    showConfirmDialog(
      '提醒',
      this.isEdit ? LEAVE_EDIT : LEAVE_NEW,
      () => {
        this.leaving = true;
        this.closeSelf();
      },
      { confirmText: '仍然退出', confirmColor: LEAVE_CONFIRM_RED },
    );
  }

  // ---- record changes -------------------------------------------------------------------------

  /** Writes into the form's record and rebuilds. */
  setPost(change: (post: PostModel) => void): void {
    this.safeSetState(() => change(this.post));
  }

  clearRegion(): void {
    this.setPost((p) => {
      p.addressInfo = new AddressModel();
    });
  }

  setMediaMode(isVideo: boolean): void {
    this.safeSetState(() => {
      this.isVideoMode = isVideo;
      this.maxMediaCount = isVideo ? 1 : IMAGE_LIMIT;
    });
  }

  private rebuild(): void {
    this.safeSetState(() => {});
  }

  private rebuildLater(ms: number): void {
    this.runDelayed(ms, () => this.rebuild());
  }

  // ---- editors --------------------------------------------------------------------------------

  /** One number row's dialog; the field's value opens it when it is above 0. */
  private editNumber(
    title: string,
    hint: string,
    value: number,
    onConfirm: (v: number) => void,
    { isInteger = false, required = true }: { isInteger?: boolean; required?: boolean } = {},
  ): void {
    showNumberInputDialog(this, title, fieldText(value, isInteger), hint, onConfirm, isInteger, required);
  }

  editGrowthDay(): void {
    this.editNumber(
      '生长天数',
      '请输入生长天数',
      this.post.growthDay,
      (v) => this.setPost((p) => (p.growthDay = v)),
      {
        isInteger: true,
        required: false,
      },
    );
  }

  editMinWeight(): void {
    this.editNumber(
      '最小重量',
      '请输入最小重量，单位：公斤',
      this.post.minWeight,
      (v) => this.applyMinWeight(v),
      {
        required: false,
      },
    );
  }

  editMaxWeight(): void {
    this.editNumber(
      '最大重量',
      '请输入最大重量，单位：公斤',
      this.post.maxWeight,
      (v) => this.applyMaxWeight(v),
      {
        required: false,
      },
    );
  }

  applyMinWeight(v: number): void {
    const refusal = minWeightRefusal(v, this.post.maxWeight);
    if (refusal != null) showToast(refusal);
    else this.setPost((p) => (p.minWeight = v));
  }

  applyMaxWeight(v: number): void {
    const refusal = maxWeightRefusal(v, this.post.minWeight);
    if (refusal != null) showToast(refusal);
    else this.setPost((p) => (p.maxWeight = v));
  }

  /** "均重" of a live-pig sale, "总重量" of a pork sale. */
  editWeight(): void {
    const [title, hint] = this.isFormLivePigSale
      ? ['均重', '请输入均重，单位：公斤']
      : ['总重量', '请输入总重量，单位：公斤'];
    this.editNumber(title, hint, this.post.weight, (v) => this.setPost((p) => (p.weight = v)));
  }

  editHeadCount(): void {
    this.editNumber('数量', '请输入数量', this.post.number, (v) => this.setPost((p) => (p.number = v)), {
      isInteger: true,
    });
  }

  editDeconCost(): void {
    this.editNumber(
      '洗消费用',
      '请输入洗消费用',
      this.post.deconCost,
      (v) => this.setPost((p) => (p.deconCost = v)),
      {
        required: false,
      },
    );
  }

  editRoad(): void {
    this.editNumber('道路通车', '请输入道路通车', this.post.road, (v) => this.setPost((p) => (p.road = v)), {
      required: false,
    });
  }

  editVehicleLen(): void {
    this.editNumber('车辆长度', '请输入车辆长度', this.post.vehicleLen, (v) =>
      this.setPost((p) => (p.vehicleLen = v)),
    );
  }

  editDeposit(): void {
    this.editNumber('保证金', '请输入保证金', this.post.price, (v) => this.setPost((p) => (p.price = v)));
  }

  /** Optional for a live-pig sale, required for a pork sale. */
  editUnitPrice(): void {
    showUnitPriceDialog(this, !this.isFormLivePigSale, fieldText(this.post.price));
  }

  setDepositPreset(amount: number): void {
    this.setPost((p) => (p.price = amount));
  }

  pickBillType(): void {
    showPublishPicker(this, billTypeOptions, (v) => this.setPost((p) => (p.billType = v)));
  }

  pickVariety(): void {
    showPublishPicker(this, varietyOptions, (v) => this.setPost((p) => (p.variety = v)));
  }

  pickCategory(): void {
    showPublishPicker(this, categoryOptions, (v) => this.setPost((p) => (p.category = v)));
  }

  clearCategory(): void {
    this.setPost((p) => (p.category = ''));
  }

  /** Opens nothing while the company fixes the sub-type. */
  pickSubType(): void {
    if (this.fixedSubType !== '') return;
    showPublishPicker(this, this.typeConfig.subTypeList, (v) => this.setPost((p) => (p.subType = v)));
  }

  editInvoiceTypes(): void {
    showInvoiceTypeDialog(this);
  }

  pickRegion(field: 'addressInfo' | 'addressDest'): void {
    showPublishRegionPicker((address) => this.setPost((p) => (p[field] = address)));
  }

  // ---- text dialogs ---------------------------------------------------------------------------

  private editText(spec: TextDialogSpec, controller: TextController, field: TextField): void {
    showInputSheet(this, spec, controller, this.post[field], (t) => {
      if (spec.emptyMessage != null && t === '') {
        showToast(spec.emptyMessage);
        return false;
      }
      this.setPost((p) => (p[field] = t));
      return true;
    });
  }

  showContactNameDialog(): void {
    this.editText(TEXT_DIALOGS.contacts, this.contactsController, 'contacts');
  }

  showContactPhoneDialog(): void {
    this.editText(TEXT_DIALOGS.mobile, this.mobileController, 'mobile');
  }

  showPigTypeDialog(): void {
    this.editText(TEXT_DIALOGS.porkType, this.porkTypeController, 'porkType');
  }

  showPorkPartDialog(): void {
    this.editText(TEXT_DIALOGS.porkParts, this.porkPartsController, 'porkParts');
  }

  showWashPlaceDialog(): void {
    this.editText(TEXT_DIALOGS.deconAddr, this.washPlaceController, 'deconAddr');
  }

  // ---- media sources --------------------------------------------------------------------------

  showMediaSourceSheet(isVideo: boolean): void {
    const rows = isVideo ? ['拍摄视频', '从相册里选择视频'] : ['拍摄照片', '从相册里选择照片'];
    void showActionSheet(
      rows,
      (index) => void (isVideo ? this.onVideoSourceChosen(index) : this.onImageSourceChosen(index)),
    );
  }

  onImageSourceChosen(index: number): Promise<void> {
    return this.onSourceChosen(index, false);
  }

  onVideoSourceChosen(index: number): Promise<void> {
    return this.onSourceChosen(index, true);
  }

  private async onSourceChosen(index: number, isVideo: boolean): Promise<void> {
    if (index === 0) {
      const run = () => void (isVideo ? this.recordVideo() : this.takePhoto());
      if (isAndroid() && (await getPermissions().check('camera')) !== 'granted') {
        showPermissionDialog(
          publishIcons.permissionCamera,
          'Hoglyn需要请求您的相机权限',
          isVideo ? '用于拍摄视频' : '用于拍摄照片',
          run,
        );
        return;
      }
      run();
    } else if (index === 1) {
      const run = () => void (isVideo ? this.pickVideosFromGallery() : this.pickImagesFromGallery());
      if (
        isAndroid() &&
        appPrefs().getBool(PrefKeys.permission_photos) !== true &&
        (await getPermissions().check('photos')) !== 'granted'
      ) {
        showPermissionDialog(
          publishIcons.permissionPhotos,
          'Hoglyn需要请求您的相册权限',
          isVideo ? '用于选择视频' : '用于选择照片',
          run,
        );
        return;
      }
      run();
    }
  }

  async takePhoto(): Promise<void> {
    let photo: PickedMedia | null = null;
    try {
      photo = await getMediaPicker().takePhoto();
    } catch (e) {
      apiLog('publish takePhoto: ' + errorText(e));
    }
    this.safeSetState(() => {
      if (photo == null || photo.path === '') return;
      this.cameraImagePaths.push(photo.path);
      this.imagePaths.push(photo.path);
    });
  }

  async pickImagesFromGallery(): Promise<void> {
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    let picked: PickedMedia[] = [];
    try {
      picked = await openAlbum({
        ...albumLook(this.typeConfig.bgColor),
        kind: 'image',
        maxCount: this.maxMediaCount - this.cameraImagePaths.length,
        preselected: [...this.pickedImageAssets],
      });
    } catch (e) {
      apiLog('publish album: ' + errorText(e));
    }
    if (picked.length === 0) return;
    this.imagePaths = [...this.cameraImagePaths];
    this.pickedImageAssets = picked;
    const loading = outerOverlay.showLoading({ msg: '正在压缩图片...' });
    try {
      for (const asset of picked) {
        const path = asset.path;
        if (path === '') continue;
        const copy = await this.compressedCopy(path);
        this.imagePaths.push(copy);
        this.rebuild();
      }
    } finally {
      loading.dismiss();
      this.rebuild();
    }
  }

  /** The compressed copy of an album image, made once while it exists. */
  private async compressedCopy(path: string): Promise<string> {
    const kept = this.compressedImagePaths.get(path);
    if (
      kept != null &&
      (await getFileSystem()
        .exists(kept)
        .catch(() => false))
    )
      return kept;
    const copy = await compressImage(path, IMAGE_BYTE_BUDGET);
    this.compressedImagePaths.set(path, copy);
    return copy;
  }

  async recordVideo(): Promise<void> {
    let video: PickedMedia | null = null;
    try {
      video = await getMediaPicker().recordVideo({ maxDurationSec: ALBUM_VIDEO_MAX_SECONDS });
    } catch (e) {
      apiLog('publish recordVideo: ' + errorText(e));
    }
    if (video == null || video.path === '') return;
    const path = video.path;
    this.safeSetState(() => {
      this.currentVideo = path;
      this.videoFiles.push(path);
      this.cameraVideoFiles.push(path);
    });
    await this.makeThumbnail(path, 0);
    this.rebuildLater(200);
  }

  async pickVideosFromGallery(): Promise<void> {
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    const livePig = this.isFormLivePigSale;
    let picked: PickedMedia[] = [];
    try {
      picked = await openAlbum({
        ...albumLook(this.typeConfig.bgColor),
        kind: 'video',
        maxCount: livePig ? LIVE_PIG_VIDEO_LIMIT - this.cameraVideoFiles.length : this.maxMediaCount,
        minDurationSec: 0,
        maxDurationSec: ALBUM_VIDEO_MAX_SECONDS,
        preselected: [...this.pickedVideoAssets],
      });
    } catch (e) {
      apiLog('publish video album: ' + errorText(e));
    }
    if (picked.length === 0) return;
    this.videoFiles = [...this.cameraVideoFiles];
    this.pickedVideoAssets = picked;
    this.currentVideo = null;
    for (const asset of picked.slice(0, livePig ? LIVE_PIG_VIDEO_LIMIT : 1)) {
      const path = asset.path;
      if (path === '') continue;
      this.rebuild();
      if (isImageFileName(path)) {
        showToast('选择的文件不是视频，请重新选择！');
        break;
      }
      this.currentVideo = path;
      this.videoFiles.push(path);
      await this.makeThumbnail(path, 150);
      this.rebuildLater(300);
    }
    this.rebuildLater(500);
  }

  /** A frame of the video for its tile; none leaves the dark box. */
  private async makeThumbnail(path: string, size: number): Promise<void> {
    try {
      const outputDir = await getTempDirectory().path();
      const thumbnail = await getVideoThumbnails().make({
        video: path,
        outputDir,
        format: 'jpeg',
        maxWidth: size,
        maxHeight: size,
        timeMs: 0,
        quality: 80,
      });
      if (thumbnail != null && thumbnail !== '') this.videoThumbnails.set(path, thumbnail);
    } catch (e) {
      apiLog('publish thumbnail: ' + errorText(e));
    }
  }

  /** The tile's delete icon. Removal is by path; an album image leaves the album's choice too. */
  removeMedia(index: number, isVideo: boolean): void {
    if (isVideo) {
      this.currentVideo = null;
      const v = this.videoFiles[index];
      try {
        for (let i = this.pickedVideoAssets.length - 1; i >= 0; i--) {
          if (this.pickedVideoAssets[i].path === v) this.pickedVideoAssets.splice(i, 1);
        }
      } catch {
        // the removal goes on
      }
      try {
        this.cameraVideoFiles = this.cameraVideoFiles.filter((f) => f !== v);
      } catch {
        // the removal goes on
      }
      if (index >= 0 && index < this.videoFiles.length) this.videoFiles.splice(index, 1);
    } else {
      const p = this.imagePaths[index];
      try {
        // A compressed copy stands for the album asset it was made of.
        this.pickedImageAssets = this.pickedImageAssets.filter(
          (a) => a.path !== p && this.compressedImagePaths.get(a.path) !== p,
        );
      } catch {
        // the removal goes on
      }
      try {
        this.cameraImagePaths = this.cameraImagePaths.filter((c) => c !== p);
      } catch {
        // the removal goes on
      }
      if (index >= 0 && index < this.imagePaths.length) this.imagePaths.splice(index, 1);
    }
    this.rebuildLater(100);
  }

  // ---- submission -----------------------------------------------------------------------------

  /** "发布": checks, remembered values, uploads and the request; one at a time. */
  get submitting(): boolean {
    return this.publishRequest.pending;
  }

  async submitPost(): Promise<void> {
    if (this.publishRequest.pending) return;
    this.hideKeyboard();
    if (!requireLogin(currentUser)) return;
    const failed = firstFailedCheck({
      type: this.kind,
      content: this.contentController.text,
      post: this.post,
      isEdit: this.isEdit,
      isVideoMode: this.isVideoMode,
      imageCount: this.imagePaths.length,
      videoCount: this.videoFiles.length,
      hasCurrentVideo: this.currentVideo != null,
      flags: this.flags,
      subTypeName: this.typeConfig.subTypeName,
    });
    if (failed != null) {
      showToast(failed);
      return;
    }
    let sent: Promise<unknown> = Promise.resolve();
    this.publishRequest.run(() => (sent = this.sendPost()));
    await sent;
  }

  private async sendPost(): Promise<void> {
    this.storeRemembered();
    const loading = outerOverlay.showLoading({ msg: '正在上传...' });
    try {
      this.post.content = this.contentController.text;
      let uploaded = false;
      try {
        uploaded = await this.uploadMedia(loading);
      } catch (e) {
        apiLog('publish upload: ' + errorText(e));
        loading.dismiss();
        showToast('啊哦，发布失败了，请稍后再试！');
      }
      if (!uploaded) return;
      const body = buildPublishBody(this.post, this.kind, currentUser.userId);
      await requestApi(
        '/user-post/addOrUpdate',
        'POST',
        (data: unknown) => this.onPublishSuccess(data, loading),
        {
          data: body,
          onError: (reply: unknown) => hideLoadingAndToastMsg(loading, reply),
        },
      );
    } finally {
      // However it ended (an expired login, a time-out), the overlay goes with the attempt.
      loading.dismiss();
    }
  }

  /** The remembered values of the kind, as the form holds them before the content is copied in. */
  private storeRemembered(): void {
    const prefs = appPrefs();
    if (this.post.contacts !== '') void prefs.setString(PrefKeys.moment_publish_contace, this.post.contacts);
    if (this.post.mobile !== '') void prefs.setString(PrefKeys.moment_publish_phone, this.post.mobile);
    const body = buildPublishBody(this.post, this.kind, currentUser.userId);
    void prefs.setString(momentPublishInfoKey(this.kind), jsonText(body));
  }

  /** Fills the media addresses; false after a failure it has reported. */
  private async uploadMedia(loading: OverlayHandle): Promise<boolean> {
    const post = this.post;
    const fail = (msg: string) => {
      loading.dismiss();
      showToast(msg);
      return false;
    };
    if (this.isEdit) {
      post.imgUrls = imageUrlsOf(post);
      post.videoUrls = videoUrlsOf(post);
      return true;
    }
    if (this.isFormLivePigSale) {
      const videos: string[] = [];
      for (const file of [...this.videoFiles]) {
        const url = await this.uploadVideo(file, (path) => OssUtil.upload(path, 'moment', { isVideo: true }));
        if (url == null || url === '') return fail('上传视频失败，请稍后重试！');
        videos.push(url);
      }
      post.videoUrls = videos.join(',');
    } else if (this.isVideoMode) {
      const url = this.currentVideo == null ? '' : await this.uploadVideo(this.currentVideo, uploadOneVideo);
      if (url == null || url === '') return fail('上传视频失败，请稍后重试！');
      post.imgUrls = '';
      post.videoUrls = url;
      return true;
    }
    const images: string[] = [];
    for (const path of [...this.imagePaths]) {
      const url = await OssUtil.upload(path, 'moment');
      if (url == null || url === '') return fail('上传图片失败，请稍后重试！');
      images.push(url);
    }
    post.imgUrls = images.join(',');
    if (!this.isFormLivePigSale) post.videoUrls = '';
    return true;
  }

  /** Compression (its progress over the form), then the upload under the form's own overlay. */
  private async uploadVideo(path: string, upload: (path: string) => Promise<string>): Promise<string> {
    const compressed = await compressVideo(path);
    // The form's "正在上传..." stays underneath.
    dismissVideoUploadOverlay();
    return upload(compressed);
  }

  onPublishSuccess(data: unknown, loading: OverlayHandle | null = null): void {
    fireEvent(new PostPublishedEvent(this.kind));
    loading?.dismiss();
    this.leaving = true;
    const sent = copyOfPost(this.post);
    this.closeSelf(this.isEdit ? sent : undefined);
    if (this.isEdit) {
      showToast('修改成功！');
      return;
    }
    showToast('发布成功！');
    const id = isJsonMap(data) && typeof data.id === 'string' ? data.id : '';
    if (!this.isShortVideoType(this.kind) && id !== '') {
      this.pushPage('PostDetailPage', { post: new PostModel({ id }), showInput: false });
    }
    const prefs = appPrefs();
    getAnalytics().logEvent('post', {
      app_version: AppGlobals.appVersion,
      user_channel: publishChannel(
        this.post.addressInfo.address,
        prefs.getString(PrefKeys.user_channel0) ?? '',
        prefs.getString(PrefKeys.user_channel) ?? '',
      ),
      title: this.typeConfig.title,
      type: String(this.kind),
    });
  }
}

function uploadOneVideo(path: string): Promise<string> {
  return uploadMedia(path, { isVideo: true });
}
