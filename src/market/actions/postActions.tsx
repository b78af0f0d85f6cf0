import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfigSettings, fireEvent, PostDeletedEvent, PostTakenDownEvent } from '../../core';
import { h5BaseUrl, percentEncode, postDetailLink, requestApi } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import { dp, screenWidth } from '../../ui/components/dimens';
import { showActionSheet, showAppBottomSheet } from '../../ui/sheets/sheets';
import { showConfirmDialog } from '../../ui/overlays/confirmDialog';
import { showToast } from '../../ui/overlays/overlays';
import { ThrottleButton } from '../../ui/components/ThrottleButton';
import { WechatManager } from '../../ui/wechat/WechatManager';
import { postPathSegment } from '../feeds/postActions';
import { PostModel, PostStatus } from '../models/PostModel';
import { isPorkType } from '../moments/families';
import { momentTypeName } from '../moments/momentTypeTables';
import { MomentTypeEntry } from '../moments/MomentTypeConfig';

const RED = 0xfff53f3f;
const SHARE_SHEET_HEIGHT = 210;
const SHARE_PATH = '/#/postDetail?token=';

/** WeChat's scenes of the two share buttons. */
export const ShareScene = { session: 1, timeline: 2 } as const;

/** "【Hoglyn】" + the kind's name + "：" + the text; a kind without a quick-publish entry adds nothing. */
export function shareTitleOf(post: PostModel): string {
  return '【Hoglyn】' + momentTypeName(post.type) + '：' + post.content;
}

/**
 * The post's web page with its id enciphered. When the cipher fails the link carries the encoded
 * JSON itself (it holds no secret); "" while no web base is known.
 */
export function postShareLink(post: PostModel): string {
  const link = postDetailLink(post.id);
  if (link != null) return link;
  const base = h5BaseUrl();
  return base == null ? '' : base + SHARE_PATH + percentEncode(JSON.stringify({ id: post.id }));
}

function shareTo(post: PostModel, link: string, scene: number, close: () => void): void {
  close();
  void WechatManager.shareWebPage(link, shareTitleOf(post), { scene });
}

/** "发送给微信好友": a WeChat chat. */
export function shareToSession(post: PostModel, link: string, close: () => void): void {
  shareTo(post, link, ShareScene.session, close);
}

/** "分享到朋友圈": the WeChat timeline. */
export function shareToTimeline(post: PostModel, link: string, close: () => void): void {
  shareTo(post, link, ShareScene.timeline, close);
}

/** The share sheet of a post: two buttons; either closes the sheet before it shares. */
export function shareMoment(post: PostModel): void {
  const link = postShareLink(post);
  const width = screenWidth() - dp(32);
  showAppBottomSheet(
    (close) => (
      <View style={[styles.shareSheet, { padding: dp(16), rowGap: dp(12) }]} testID="share-sheet">
        <ThrottleButton
          text="发送给微信好友"
          width={width}
          onTap={() => shareToSession(post, link, close)}
          testID="share-session"
        />
        <ThrottleButton
          text="分享到朋友圈"
          width={width}
          onTap={() => shareToTimeline(post, link, close)}
          testID="share-timeline"
        />
      </View>
    ),
    { transparent: true, maxHeight: dp(SHARE_SHEET_HEIGHT) },
  );
}

/** The rows of "更多": the author takes down a listed post or deletes; anyone else reports. */
export function moreMenuItems(post: PostModel): string[] {
  const own = post.userId === currentUser.userId;
  if (!own) return ['举报'];
  return post.status === PostStatus.normal ? ['下架', '删除'] : ['删除'];
}

export function showPostMoreMenu(post: PostModel): void {
  const items = moreMenuItems(post);
  void showActionSheet([...items], (index) => {
    switch (items[index]) {
      case '删除':
        confirmDeletePost(post);
        return;
      case '下架':
        confirmTakeDownPost(post);
        return;
      case '举报':
        confirmReportPost(post);
        return;
    }
  });
}

/** The red line under a dialog's text. */
const tipsStyle = () => ({ color: '#F53F3F', fontSize: dp(14) });

export function confirmReportPost(post: PostModel): void {
  showConfirmDialog('请确认', '是否实名举报这条内容？\n后台核实后将删除违规内容', () => reportPost(post), {
    confirmColor: RED,
  });
}

export function confirmTakeDownPost(post: PostModel): void {
  showConfirmDialog('提醒', '确认下架这条帖子？', () => takeDownPost(post), {
    confirmText: '下架',
    confirmColor: RED,
    tips: '下架后不可恢复',
    tipsStyle: tipsStyle(),
  });
}

export function confirmDeletePost(post: PostModel): void {
  showConfirmDialog('提醒', '确认删除这条帖子？', () => deletePost(post), {
    confirmText: '删除',
    confirmColor: RED,
    tips: '删除后不可恢复',
    tipsStyle: tipsStyle(),
  });
}

export function reportPost(post: PostModel): void {
  if (!requireVerified(currentUser)) return;
  void requestApi('/user/report', 'POST', () => showToast('举报成功，后台核实后将删除违规内容！'), {
    data: { businessType: 2, businessId: post.id },
  });
}

/** Posts to "`path`" + the id, no body; the toast and the event follow the server's yes only. */
function ownPostAction(path: string, post: PostModel, done: (postId: string) => void): void {
  if (!requireVerified(currentUser)) return;
  const segment = postPathSegment(post.id);
  if (segment == null) return;
  const postId = post.id;
  void requestApi(path + segment, 'POST', () => done(postId));
}

export function takeDownPost(post: PostModel): void {
  ownPostAction('/user-post/takeOff/', post, (postId) => {
    showToast('下架成功!');
    fireEvent(new PostTakenDownEvent(postId));
  });
}

export function deletePost(post: PostModel): void {
  ownPostAction('/user-post/delete/', post, (postId) => {
    showToast('删除成功!');
    fireEvent(new PostDeletedEvent(postId));
  });
}

/** What editing needs of the detail page: its post, its keyboard, its way to open pages and to show the saved post. */
export interface EditPostHost {
  readonly post: PostModel;
  hideKeyboard(): void;
  pushPageForResult(name: string, args?: Record<string, unknown>): Promise<unknown>;
  onPostEdited(post: PostModel): void;
}

/**
 * The publish form, by name, for the post under the entry "编辑帖子". The form edits a copy and
 * closes with the saved record; an abandoned edit closes with nothing and the host keeps its post.
 */
export function openEditPost(host: EditPostHost): void {
  host.hideKeyboard();
  const entry = new MomentTypeEntry(host.post.type, '', '编辑帖子', '', '');
  void host.pushPageForResult('PublishPostPage', { entry, editPost: host.post }).then((result) => {
    if (result instanceof PostModel) host.onPostEdited(result);
  });
}

/** The seller's deposit of a post: the configured one for pork, else 1 yuan. */
export function sellerDepositAmount(post: PostModel): number {
  return isPorkType(post.type) ? ConfigSettings.sellPorkDeposit : 1;
}

const styles = StyleSheet.create({
  shareSheet: { alignItems: 'center' },
});
