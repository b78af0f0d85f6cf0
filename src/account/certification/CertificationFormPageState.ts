import { CertificationChangedEvent, fireEvent, FadePageRoute, globalNavigator, isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { currentUser } from '../../core/session';
import {
  BasePageState,
  hideLoadingAndToastMsg,
  OssUtil,
  outerOverlay,
  showToast,
  type OverlayHandle,
} from '../../ui';
import type { PhotoViewArgs } from '../../ui/viewers';
import type { CertificationFormArgs } from './CertificationCenterPageState';
import { pickPhoto, showCertificationPhotoSheet, type PhotoSetter } from './certificationPhotos';
import { stateOfSubmission, type CertificationState } from './certificationState';

export type { PhotoSetter } from './certificationPhotos';

/** The five pictures of the forms, named by their request keys ("frondIdCard" is spelt so). */
export type PhotoKey = 'frondIdCard' | 'backIdCard' | 'businessLicense' | 'vehicleLicense' | 'driverLicense';

const PHOTO_KEYS: readonly PhotoKey[] = [
  'frondIdCard',
  'backIdCard',
  'businessLicense',
  'vehicleLicense',
  'driverLicense',
];

const UPLOAD_FAILED = '上传图片失败，请稍后重试！';

const textOf = (map: Record<string, unknown>, key: string): string => {
  const v = map[key];
  return typeof v === 'string' ? v.trim() : '';
};

/**
 * The document form of one certification kind: loads what was submitted before, shows it read-only
 * while approved or under review, and otherwise takes new pictures and sends them.
 */
export class CertificationFormPageState extends BasePageState {
  private readonly submitRequest = this.requestState();
  readonly type: number;
  state: CertificationState;
  name = '';
  frondIdCard = '';
  backIdCard = '';
  businessLicense = '';
  vehicleLicense = '';
  driverLicense = '';
  /** Local path → uploaded URL, for the life of the page. */
  readonly uploadedUrls = new Map<string, string>();

  constructor(args: Partial<CertificationFormArgs> | undefined) {
    super();
    this.type = typeof args?.type === 'number' ? args.type : 1;
    this.state = args?.state ?? 0;
  }

  get kindName(): string {
    return this.type === 2 ? '司机' : this.type === 3 ? '猪场' : '企业';
  }

  /** Approved or under review: the stored data, not to be changed. */
  get readOnly(): boolean {
    return this.state === 1 || this.state === 2;
  }

  get noticeText(): string {
    if (this.state === 2) return '您提交的认证资料正在审核中，请耐心等待';
    if (this.state === -1) return '您提交的认证未通过，请重新提交';
    return '确保上传证件真实有效，侵权将承担法律责任';
  }

  initState(): void {
    super.initState();
    this.loadCertificationInfo();
  }

  loadCertificationInfo(): void {
    void requestApi(
      '/user-certify/info',
      'POST',
      (data: unknown) => this.safeSetState(() => this.onCertificationInfo(data)),
      { data: { userId: currentUser.userId, type: this.type } },
    );
  }

  /** The server's view replaces the centre's; only what is approved or under review is shown. */
  onCertificationInfo(data: unknown): void {
    if (!isJsonMap(data)) return;
    this.state = stateOfSubmission(data.status);
    if (!this.readOnly) return;
    for (const key of PHOTO_KEYS) this[key] = textOf(data, key);
    this.name = textOf(data, 'name');
  }

  setName(text: string): void {
    this.safeSetState(() => {
      this.name = text;
    });
  }

  setterOf(key: PhotoKey): PhotoSetter {
    return (path) =>
      this.safeSetState(() => {
        this[key] = path;
      });
  }

  /** A slot's tap: a stored picture opens the viewer on read-only forms, else the picture source. */
  onSlotTap(key: PhotoKey): void {
    const value = this[key];
    if (this.readOnly) {
      this.hideKeyboard();
      if (value.startsWith('http')) this.openViewer(value);
      return;
    }
    this.showPhotoSourceSheet(this.setterOf(key));
  }

  openViewer(url: string): void {
    const args: PhotoViewArgs = { images: [url], initialIndex: 0 };
    void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
  }

  /** The choice of camera or album, on editable forms only. */
  showPhotoSourceSheet(setter: PhotoSetter): void {
    this.hideKeyboard();
    if (this.readOnly) return;
    showCertificationPhotoSheet(setter);
  }

  /** Closes the sheet, then one picture as taken or chosen (never compressed) goes to `setter`. */
  pickPhoto(fromCamera: boolean, setter: PhotoSetter, close: () => void): Promise<void> {
    return pickPhoto(fromCamera, setter, close);
  }

  /** The pictures of the kind, in upload order. */
  uploadOrder(): PhotoKey[] {
    return this.type === 2
      ? ['driverLicense', 'vehicleLicense', 'businessLicense']
      : ['businessLicense', 'frondIdCard', 'backIdCard'];
  }

  /** The first missing input's message, or null when the form is complete. */
  missingInput(): string | null {
    if (this.type === 2) {
      if (this.driverLicense === '') return '请上传驾驶证照片！';
      if (this.vehicleLicense === '') return '请上传行驶证照片！';
      if (this.businessLicense === '') return '请上传备案证明！';
      return null;
    }
    if (this.name === '') return '请输入' + this.kindName + '名称！';
    if (this.businessLicense === '') return '请上传营业执照！';
    if (this.frondIdCard === '' || this.backIdCard === '') return '请上传法人身份证照片！';
    return null;
  }

  /** "提交认证": checks, then the pictures one after another, then the request; one at a time. */
  async submit(): Promise<void> {
    if (this.submitRequest.pending) return;
    this.hideKeyboard();
    const missing = this.missingInput();
    if (missing != null) {
      showToast(missing);
      return;
    }
    let sent: Promise<unknown> = Promise.resolve();
    this.submitRequest.run(() => (sent = this.send()));
    await sent;
  }

  private async send(): Promise<void> {
    const loading = outerOverlay.showLoading({ msg: '正在提交...' });
    const order = this.uploadOrder();
    for (const key of order) {
      const path = this[key];
      let url = '';
      try {
        url = await OssUtil.upload(path, 'identify');
      } catch (e) {
        apiLog('CertificationForm upload: ' + (e instanceof Error ? e.message : String(e)));
      }
      if (url === '') {
        loading.dismiss();
        showToast(UPLOAD_FAILED);
        return;
      }
      this.uploadedUrls.set(path, url);
    }
    const urls = order.map((key) => this.uploadedUrls.get(this[key]) ?? '');
    if (urls.some((u) => u === '')) {
      loading.dismiss();
      showToast(UPLOAD_FAILED);
      return;
    }
    const outcome = await requestApi('/user-certify/verify', 'POST', null, {
      data: this.requestBody(),
      // Answered below from the outcome; a transport failure's message is the layer's own.
      onError: () => {},
    });
    if (outcome.kind === 'ok') this.onSubmitted(loading);
    else if (outcome.kind === 'refused') hideLoadingAndToastMsg(loading, outcome.reply);
    // However it ended (an expired login, a time-out), the overlay goes with the attempt.
    loading.dismiss();
  }

  /** The body of the kind, keys in the server's order, with the uploaded URLs and the name as typed. */
  requestBody(): Record<string, unknown> {
    const url = (key: PhotoKey) => this.uploadedUrls.get(this[key]) ?? '';
    if (this.type === 2) {
      return {
        type: 2,
        vehicleLicense: url('vehicleLicense'),
        driverLicense: url('driverLicense'),
        businessLicense: url('businessLicense'),
      };
    }
    return {
      type: this.type,
      frondIdCard: url('frondIdCard'),
      backIdCard: url('backIdCard'),
      businessLicense: url('businessLicense'),
      name: this.name,
    };
  }

  onSubmitted(loading: OverlayHandle): void {
    loading.dismiss();
    showToast('资料提交成功，请耐心等待审核！');
    fireEvent(new CertificationChangedEvent());
    this.closeSelf();
  }
}
