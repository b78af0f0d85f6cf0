import {
  AppGlobals,
  appPrefs,
  errorText,
  fireEvent,
  isJsonMap,
  PostPublishedEvent,
  PrefKeys,
  type PageArgs,
} from '../core';
import { requestApi } from '../core/api';
import { apiLog } from '../core/diagnostics';
import { currentUser, requireLogin } from '../core/session';
import { PostModel, type MomentTypeConfig } from '../market';
import { getAnalytics } from '../platform/analytics';
import {
  compressVideo,
  dismissVideoUploadOverlay,
  hideLoadingAndToastMsg,
  OssUtil,
  outerOverlay,
  showToast,
  uploadMedia,
  type OverlayHandle,
  type RequestState,
} from '../ui';
import {
  buildPublishBody,
  copyOfPost,
  firstFailedCheck,
  imageUrlsOf,
  publishChannel,
  SHORT_VIDEO_TYPE,
  videoUrlsOf,
  type KindFlags,
} from './publishRules';
import { storeDraft } from './publishDraft';
import type { PublishMedia } from './PublishMedia';
import type { TextController } from './TextController';

/** What "发布" reads of the form, and where it reports a published post. */
export interface PublishingForm {
  readonly kind: number;
  readonly isEdit: boolean;
  readonly isFormLivePigSale: boolean;
  readonly post: PostModel;
  readonly contentController: TextController;
  readonly media: PublishMedia;
  readonly flags: KindFlags;
  readonly typeConfig: MomentTypeConfig;
  /** One submission at a time; the view reads its `pending`. */
  readonly publishRequest: RequestState;
  leaving: boolean;
  hideKeyboard(): void;
  closeSelf(...result: [unknown?]): void;
  pushPage(name: string, args?: PageArgs): void;
  onPublishSuccess(data: unknown, loading: OverlayHandle): void;
}

const PUBLISH_FAILED = '啊哦，发布失败了，请稍后再试！';

/**
 * "发布": the checks in the form's order, then, held by `publishRequest`, the remembered values, the
 * uploads under "正在上传..." and the request. Resolves when the attempt has ended.
 */
export async function submitPublication(form: PublishingForm): Promise<void> {
  if (form.publishRequest.pending) return;
  form.hideKeyboard();
  if (!requireLogin(currentUser)) return;
  const { media } = form;
  const failed = firstFailedCheck({
    type: form.kind,
    content: form.contentController.text,
    post: form.post,
    isEdit: form.isEdit,
    isVideoMode: media.isVideoMode,
    imageCount: media.imagePaths.length,
    videoCount: media.videoFiles.length,
    hasCurrentVideo: media.currentVideo != null,
    flags: form.flags,
    subTypeName: form.typeConfig.subTypeName,
  });
  if (failed != null) {
    showToast(failed);
    return;
  }
  let sent: Promise<unknown> = Promise.resolve();
  form.publishRequest.run(() => (sent = publish(form)));
  await sent;
}

async function publish(form: PublishingForm): Promise<void> {
  storeDraft(form.post, form.kind);
  const loading = outerOverlay.showLoading({ msg: '正在上传...' });
  try {
    form.post.content = form.contentController.text;
    let uploaded = false;
    try {
      uploaded = await uploadMediaOf(form, loading);
    } catch (e) {
      apiLog('publish upload: ' + errorText(e));
      loading.dismiss();
      showToast(PUBLISH_FAILED);
    }
    if (!uploaded) return;
    const outcome = await requestApi('/user-post/addOrUpdate', 'POST', null, {
      data: buildPublishBody(form.post, form.kind, currentUser.userId),
      // Answered below from the outcome; a transport failure's message is the layer's own.
      onError: () => {},
    });
    if (outcome.kind === 'ok') form.onPublishSuccess(outcome.data, loading);
    else if (outcome.kind === 'refused') hideLoadingAndToastMsg(loading, outcome.reply);
  } finally {
    // However it ended (an expired login, a time-out), the overlay goes with the attempt.
    loading.dismiss();
  }
}

/**
 * The request took the post: the feeds reload, the form closes (an edit with the post as it was sent,
 * for its detail page to show), and a new post opens in its detail page unless it is a short video.
 */
export function onPublished(form: PublishingForm, data: unknown, loading: OverlayHandle | null): void {
  fireEvent(new PostPublishedEvent(form.kind));
  loading?.dismiss();
  form.leaving = true;
  form.closeSelf(form.isEdit ? copyOfPost(form.post) : undefined);
  if (form.isEdit) {
    showToast('修改成功！');
    return;
  }
  showToast('发布成功！');
  const id = isJsonMap(data) && typeof data.id === 'string' ? data.id : '';
  if (form.kind !== SHORT_VIDEO_TYPE && id !== '') {
    form.pushPage('PostDetailPage', { post: new PostModel({ id }), showInput: false });
  }
  logPublished(form);
}

/** The analytics event of a new post: its kind and where it comes from. */
function logPublished(form: PublishingForm): void {
  const prefs = appPrefs();
  getAnalytics().logEvent('post', {
    app_version: AppGlobals.appVersion,
    user_channel: publishChannel(
      form.post.addressInfo.address,
      prefs.getString(PrefKeys.user_channel0) ?? '',
      prefs.getString(PrefKeys.user_channel) ?? '',
    ),
    title: form.typeConfig.title,
    type: String(form.kind),
  });
}

/** Fills the media addresses; false after a failure it has reported. */
async function uploadMediaOf(form: PublishingForm, loading: OverlayHandle): Promise<boolean> {
  const { post, media } = form;
  const fail = (msg: string) => {
    loading.dismiss();
    showToast(msg);
    return false;
  };
  if (form.isEdit) {
    post.imgUrls = imageUrlsOf(post);
    post.videoUrls = videoUrlsOf(post);
    return true;
  }
  if (form.isFormLivePigSale) {
    const videos: string[] = [];
    for (const file of [...media.videoFiles]) {
      const url = await uploadVideo(file, (path) => OssUtil.upload(path, 'moment', { isVideo: true }));
      if (url == null || url === '') return fail('上传视频失败，请稍后重试！');
      videos.push(url);
    }
    post.videoUrls = videos.join(',');
  } else if (media.isVideoMode) {
    const url = media.currentVideo == null ? '' : await uploadVideo(media.currentVideo, uploadOneVideo);
    if (url == null || url === '') return fail('上传视频失败，请稍后重试！');
    post.imgUrls = '';
    post.videoUrls = url;
    return true;
  }
  const images: string[] = [];
  for (const path of [...media.imagePaths]) {
    const url = await OssUtil.upload(path, 'moment');
    if (url == null || url === '') return fail('上传图片失败，请稍后重试！');
    images.push(url);
  }
  post.imgUrls = images.join(',');
  if (!form.isFormLivePigSale) post.videoUrls = '';
  return true;
}

/** Compression (its progress over the form), then the upload under the form's own overlay. */
async function uploadVideo(path: string, upload: (path: string) => Promise<string>): Promise<string> {
  const compressed = await compressVideo(path);
  // The form's "正在上传..." stays underneath.
  dismissVideoUploadOverlay();
  return upload(compressed);
}

function uploadOneVideo(path: string): Promise<string> {
  return uploadMedia(path, { isVideo: true });
}
