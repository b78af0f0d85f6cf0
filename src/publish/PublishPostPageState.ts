import { AddressModel } from '../core';
import { currentUser } from '../core/session';
import {
  isLivePigSaleType,
  momentTypeConfigs,
  MomentTypeEntry,
  PostModel,
  type MomentTypeConfig,
} from '../market';
import type { PickedMedia } from '../platform/mediaPicker';
import { BasePageState, showConfirmDialog, showToast, type OverlayHandle } from '../ui';
import {
  billTypeOptions,
  categoryOptions,
  configOfKind,
  copyOfPost,
  fixedSubTypeOf,
  fieldText,
  kindFlags,
  maxWeightRefusal,
  minWeightRefusal,
  SHORT_VIDEO_TYPE,
  varietyOptions,
  type KindFlags,
} from './publishRules';
import { showInvoiceTypeDialog, showPublishPicker, showPublishRegionPicker } from './editors';
import { openNumberEditor, openTextEditor } from './fieldEditors';
import { PublishMedia } from './PublishMedia';
import { restoreContact, restoreDraft } from './publishDraft';
import { onPublished, submitPublication } from './publishSubmission';
import { TextController } from './TextController';

export { TEXT_DIALOGS, type TextDialogSpec, type TextField } from './fieldEditors';

/** How the form is opened: the kind's entry, and the post to edit for an edit. */
export interface PublishPostArgs {
  entry: MomentTypeEntry;
  /** The post to edit; none for a new post. */
  editPost?: PostModel | null;
}

/** What the page closes with after a successful edit: the post as it was sent. */
export type PublishPostResult = PostModel;

export const UNSUPPORTED_KIND_TOAST = '暂不支持发布该类型';
const LEAVE_NEW = '现在退出，所有已填写的内容将会清空，确认退出吗？';
const LEAVE_EDIT = '是否放弃编辑帖子？';
const LEAVE_CONFIRM_RED = 0xfff53f3f;
const VIDEO_MODE_DELAY_MS = 200;

/** The publish and edit form of every post kind. */
export class PublishPostPageState extends BasePageState {
  readonly entry: MomentTypeEntry;
  readonly editPost: PostModel | null;

  private config: MomentTypeConfig | null = null;
  /** The pictures and videos of a new post. */
  readonly media = new PublishMedia(this);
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
    const { showContacts, showSubType, showRegion, showFromTo } = this;
    return { showContacts, showSubType, showRegion, showFromTo };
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
      restoreDraft(this.post, code);
      if (this.showContacts) restoreContact(this.post);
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

  // ---- leaving --------------------------------------------------------------------------------

  /** Typed content, picked images or photos, or a video: what leaving would throw away. */
  holdsInput(): boolean {
    return this.contentController.text !== '' || this.media.holdsMedia;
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

  // ---- number rows ----------------------------------------------------------------------------

  editGrowthDay(): void {
    openNumberEditor(this, 'growthDay');
  }

  editMinWeight(): void {
    openNumberEditor(this, 'minWeight');
  }

  editMaxWeight(): void {
    openNumberEditor(this, 'maxWeight');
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
    openNumberEditor(this, this.isFormLivePigSale ? 'averageWeight' : 'totalWeight');
  }

  editHeadCount(): void {
    openNumberEditor(this, 'headCount');
  }

  editDeconCost(): void {
    openNumberEditor(this, 'deconCost');
  }

  editRoad(): void {
    openNumberEditor(this, 'road');
  }

  editVehicleLen(): void {
    openNumberEditor(this, 'vehicleLen');
  }

  editDeposit(): void {
    openNumberEditor(this, 'deposit');
  }

  /** Optional for a live-pig sale, required for a pork sale. */
  editUnitPrice(): void {
    openNumberEditor(this, this.isFormLivePigSale ? 'livePigPrice' : 'porkPrice');
  }

  // ---- choices ----------------------------------------------------------------------------------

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

  // ---- text rows --------------------------------------------------------------------------------

  showContactNameDialog(): void {
    openTextEditor(this, 'contacts');
  }

  showContactPhoneDialog(): void {
    openTextEditor(this, 'mobile');
  }

  showPigTypeDialog(): void {
    openTextEditor(this, 'porkType');
  }

  showPorkPartDialog(): void {
    openTextEditor(this, 'porkParts');
  }

  showWashPlaceDialog(): void {
    openTextEditor(this, 'deconAddr');
  }

  // ---- media ------------------------------------------------------------------------------------
  // Those of the media part's lists and steps that the form's callers read and call.

  get pickedImageAssets(): PickedMedia[] {
    return this.media.pickedImageAssets;
  }
  get imagePaths(): string[] {
    return this.media.imagePaths;
  }
  set imagePaths(paths: string[]) {
    this.media.imagePaths = paths;
  }
  get cameraImagePaths(): string[] {
    return this.media.cameraImagePaths;
  }
  get videoFiles(): string[] {
    return this.media.videoFiles;
  }
  set videoFiles(files: string[]) {
    this.media.videoFiles = files;
  }
  get cameraVideoFiles(): string[] {
    return this.media.cameraVideoFiles;
  }
  get currentVideo(): string | null {
    return this.media.currentVideo;
  }
  get maxMediaCount(): number {
    return this.media.maxMediaCount;
  }
  get isVideoMode(): boolean {
    return this.media.isVideoMode;
  }

  setMediaMode(isVideo: boolean): void {
    this.media.setMediaMode(isVideo);
  }
  onImageSourceChosen(index: number): Promise<void> {
    return this.media.onImageSourceChosen(index);
  }
  takePhoto(): Promise<void> {
    return this.media.takePhoto();
  }
  pickImagesFromGallery(): Promise<void> {
    return this.media.pickImagesFromGallery();
  }
  recordVideo(): Promise<void> {
    return this.media.recordVideo();
  }
  pickVideosFromGallery(): Promise<void> {
    return this.media.pickVideosFromGallery();
  }
  removeMedia(index: number, isVideo: boolean): void {
    this.media.removeMedia(index, isVideo);
  }

  // ---- submission -------------------------------------------------------------------------------

  /** "发布": checks, remembered values, uploads and the request; one at a time. */
  get submitting(): boolean {
    return this.publishRequest.pending;
  }

  submitPost(): Promise<void> {
    return submitPublication(this);
  }

  /** The request took the post: the feeds reload, the form closes (an edit with the post as sent). */
  onPublishSuccess(data: unknown, loading: OverlayHandle | null = null): void {
    onPublished(this, data, loading);
  }
}
