import * as React from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { globalNavigator } from '../../core';
import { UserModel } from '../../core/session';
import {
  AppText,
  buildUserAvatar,
  cssColor,
  dp,
  KeyboardDismissArea,
  RefreshListView,
  ThrottledTap,
  usePageState,
  useStateKey,
  type StateKey,
} from '../../ui';
import type { CommentModel, PostModel } from '../models';
import { PostIcons } from '../posts/postIcons';
import { CommentListState } from './CommentListState';

const DARK = 0xff1d2129;
const GREY = 0xff86909c;
const LINK = 0xff5b8def;
const PANEL = 0xfff2f6fd;
const DIVIDER = 0xffefefef;

/** The writer of a comment or a reply, for the avatar and the home page. */
export function commentAuthorOf(comment: CommentModel): UserModel {
  return new UserModel({ userId: comment.userId, nickname: comment.nickname, avatar: comment.avatar });
}

function openUserHome(user: UserModel, e?: GestureResponderEvent): void {
  // A name inside a reply line is its own target: the line's own tap must not follow.
  e?.stopPropagation?.();
  void globalNavigator.pushPage('UserHomePage', { user });
}

/** "name 回复 name: text" (or "name: text" for a reply to the comment itself), names as links. */
export function ReplyLine({
  state,
  comment,
  reply,
}: {
  state: CommentListState;
  comment: CommentModel;
  reply: CommentModel;
}) {
  const link = { color: cssColor(LINK) };
  const author = commentAuthorOf(reply);
  return (
    <View style={[styles.row, { marginBottom: dp(6) }]} testID={`reply-${reply.id}`}>
      <ThrottledTap onTap={() => openUserHome(author)} testID="reply-avatar">
        {buildUserAvatar({ avatar: reply.avatar, roleId: '' }, dp(18))}
      </ThrottledTap>
      <View style={{ width: dp(4) }} />
      <AppText
        style={[styles.flex, { fontSize: dp(13), lineHeight: dp(13) * 1.5, color: cssColor(DARK) }]}
        onPress={() => state.showInputView(comment, reply)}
        testID="reply-line"
      >
        <Text style={link} onPress={(e) => openUserHome(author, e)} testID="reply-author">
          {reply.nickname}
        </Text>
        {reply.replyUserName !== '' ? (
          <>
            {' 回复 '}
            <Text
              style={link}
              onPress={(e) =>
                openUserHome(new UserModel({ userId: reply.replyUserId, nickname: reply.replyUserName }), e)
              }
              testID="reply-to"
            >
              {reply.replyUserName}
            </Text>
          </>
        ) : null}
        {': ' + reply.content}
      </AppText>
    </View>
  );
}

/** One comment: its writer, its text and the replies shown under it. */
export function CommentItem({
  state,
  comment,
}: {
  state: CommentListState;
  comment: CommentModel;
  version?: number;
}) {
  const author = commentAuthorOf(comment);
  return (
    <View style={{ padding: dp(16) }} testID={`comment-${comment.id}`}>
      <ThrottledTap onTap={() => openUserHome(author)} testID="comment-header">
        <View style={styles.row}>
          {buildUserAvatar({ avatar: comment.avatar, roleId: '' }, dp(36))}
          <View style={{ width: dp(6) }} />
          <View style={styles.flex}>
            <AppText style={{ fontSize: dp(14), fontWeight: '500', color: cssColor(DARK) }} numberOfLines={1}>
              {comment.nickname}
            </AppText>
            <AppText style={{ fontSize: dp(12), color: cssColor(GREY), marginTop: dp(2) }} numberOfLines={1}>
              {comment.dateText}
            </AppText>
          </View>
        </View>
      </ThrottledTap>
      <ThrottledTap onTap={() => state.showInputView(comment, null)} testID="comment-content">
        <AppText
          style={{
            marginLeft: dp(42),
            marginTop: dp(6),
            fontSize: dp(14),
            lineHeight: dp(14) * 1.5,
            color: cssColor(DARK),
          }}
        >
          {comment.content}
        </AppText>
      </ThrottledTap>
      {comment.replyList.length > 0 ? (
        <View
          style={[
            styles.panel,
            {
              marginLeft: dp(42),
              marginTop: dp(8),
              padding: dp(8),
              paddingBottom: dp(2),
              borderRadius: dp(4),
            },
          ]}
          testID="comment-replies"
        >
          {comment.replyList.map((reply, i) => (
            <ReplyLine key={reply.id + '#' + i} state={state} comment={comment} reply={reply} />
          ))}
          {state.hasMoreReplies(comment) ? (
            <ThrottledTap
              onTap={() => state.loadMoreReplies(comment)}
              interval={0}
              testID="comment-more-replies"
            >
              <AppText style={{ fontSize: dp(13), color: cssColor(LINK), marginBottom: dp(6) }}>
                查看所有回复
              </AppText>
            </ThrottledTap>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** A comment without a writer: the server's placeholder of a post that has none. */
export function NoCommentLine() {
  return (
    <View style={{ padding: dp(16) }} testID="comment-placeholder">
      <AppText style={{ fontSize: dp(14), color: cssColor(GREY) }}>暂无评论</AppText>
    </View>
  );
}

export function CommentsLoading() {
  return (
    <View style={[styles.center, { paddingVertical: dp(40) }]} testID="comments-loading">
      <AppText style={{ fontSize: dp(14), color: cssColor(GREY) }}>加载中...</AppText>
    </View>
  );
}

export function CommentsEmpty({ state }: { state: CommentListState }) {
  return (
    <KeyboardDismissArea
      onTap={state.hideKeyboardOnTap}
      style={[styles.center, { paddingVertical: dp(24) }]}
      testID="comments-empty"
    >
      <ThrottledTap onTap={() => void state.onRefresh()} testID="comments-empty-picture">
        <Image source={PostIcons.empty} style={{ height: dp(120), width: dp(144) }} resizeMode="contain" />
      </ThrottledTap>
      <View style={{ height: dp(8) }} />
      <AppText
        style={{ fontSize: dp(14), color: cssColor(GREY), textAlign: 'center', lineHeight: dp(14) * 1.6 }}
      >
        {'暂无评论\n快来抢占沙发吧'}
      </AppText>
    </KeyboardDismissArea>
  );
}

export function CommentDivider() {
  return <View style={[styles.divider, { marginHorizontal: dp(16) }]} />;
}

/** A comment row as a list shows it: the placeholder line for a comment without a writer. */
export function CommentRow({
  state,
  comment,
  first,
}: {
  state: CommentListState;
  comment: CommentModel;
  first: boolean;
  version?: number;
}) {
  // A tap that none of the row's targets takes closes the keyboard.
  return (
    <KeyboardDismissArea onTap={state.hideKeyboardOnTap}>
      {first ? null : <CommentDivider />}
      {comment.userId === '' ? <NoCommentLine /> : <CommentItem state={state} comment={comment} />}
    </KeyboardDismissArea>
  );
}

export interface CommentListHostProps {
  post: PostModel;
  showInput?: boolean;
  listKey?: StateKey<CommentListState>;
  /** Called after each change of the list, so that the page around it draws it again. */
  onChanged?: () => void;
}

/** Keeps a comment list's state alive for a page that draws its rows in a list of its own. */
export function CommentListHost({ post, showInput = true, listKey, onChanged }: CommentListHostProps) {
  const state = usePageState(() => new CommentListState({ post, showInput }));
  useStateKey(listKey, state);
  const version = state.version;
  React.useEffect(() => {
    onChanged?.();
    // Once per change of the list, not per new callback of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
  return null;
}

/** The comments of a post as a list of their own (the short-video sheet's). */
export function CommentListView({
  post,
  showInput = true,
  listKey,
}: Omit<CommentListHostProps, 'onChanged'>) {
  const state = usePageState(() => new CommentListState({ post, showInput }));
  useStateKey(listKey, state);
  const items = state.comments.map((comment, i) => (
    <CommentRow
      key={comment.id + '#' + i}
      state={state}
      comment={comment}
      first={i === 0}
      version={state.version}
    />
  ));
  return (
    <RefreshListView
      items={items}
      isLoading={state.isLoading}
      onLoadMore={state.onLoadMore}
      onRefresh={state.onRefresh}
      enableRefresh={!showInput}
      showBackToTop={false}
      emptyView={state.isLoading ? <CommentsLoading /> : <CommentsEmpty state={state} />}
      testID="comment-list"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: cssColor(PANEL) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: cssColor(DIVIDER) },
});
