/*
 * Draws a post or a trade snapshot as an app bar, an optional warning banner and one virtualised
 * list, with the bottom bar or deposit button laid over it. `detailItems` turns the page state
 * into typed rows and `Row` draws each by its kind. The comments live in a separate list state,
 * which `CommentListHost` is given a key for and the rows read through that key. Both states
 * change in place, so a version string built from the two tells the rows when to draw again.
 */
import * as React from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import { shouldShowPayment } from '../../trade';
import {
  AppBar,
  AppText,
  cssColor,
  dp,
  pageTitleText,
  screenWidth,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { useKeyboardHeight } from '../../ui/sheets/SheetFrame';
import {
  CommentListHost,
  CommentRow,
  CommentsEmpty,
  CommentsLoading,
  type CommentListState,
} from '../comments';
import type { CommentModel } from '../models';
import {
  addressRows,
  bottomBarOf,
  kindCardRows,
  safetyBannerText,
  showsCommentSection,
  showsDepositButton,
} from './detailLayout';
import {
  AddressCard,
  buildCommentInputBar,
  ContentCard,
  DetailColors,
  DetailIcons,
  KindCard,
  MediaSquare,
} from './detailViews';
import { PostDetailPageState, type PostDetailArgs } from './PostDetailPageState';

export type { PostDetailArgs } from './PostDetailPageState';

/** Where the content card starts below the top of the media square. */
const CARD_TOP = 280;
const BANNER_BACKGROUND = 0xfffff7e8;
const BANNER_TEXT = 0xffff7d00;

/**
 * `kind` also serves as the row's list key and its recycling type. A kind other than `comment` may
 * therefore appear just once in a list, or two rows would share a key.
 */
type Item =
  | { kind: 'head' }
  | { kind: 'kindCard' }
  | { kind: 'address' }
  | { kind: 'commentHead' }
  | { kind: 'comment'; comment: CommentModel; first: boolean }
  | { kind: 'commentsLoading' }
  | { kind: 'commentsEmpty' }
  | { kind: 'commentFoot' }
  | { kind: 'end' };

/** The page body as one list: the post's parts, then one row per comment. */
export function detailItems(state: PostDetailPageState, list: CommentListState | null): Item[] {
  const { post, snapshotMode } = state;
  const items: Item[] = [{ kind: 'head' }];
  // Null means this post has no such card, and then no row is made, so no empty gap is left in the
  // list.
  if (kindCardRows(post, snapshotMode) != null) items.push({ kind: 'kindCard' });
  if (addressRows(post).length > 0) items.push({ kind: 'address' });
  // Without a comment section the list closes with the `end` spacer; with one, `commentFoot`
  // closes it. A list has one or the other, never both.
  if (!showsCommentSection(post, snapshotMode)) {
    items.push({ kind: 'end' });
    return items;
  }
  items.push({ kind: 'commentHead' });
  // The list state is null until the host has been mounted, so the first render has to do without
  // it.
  const comments = list?.comments ?? [];
  // The order matters. Comments already here stay visible even while the list is loading, and a
  // missing list counts as loading, so the empty view shows just when a present, idle list has no
  // comments.
  if (comments.length > 0) {
    comments.forEach((comment, i) => items.push({ kind: 'comment', comment, first: i === 0 }));
  } else if (list == null || list.isLoading) {
    items.push({ kind: 'commentsLoading' });
  } else {
    items.push({ kind: 'commentsEmpty' });
  }
  items.push({ kind: 'commentFoot' });
  return items;
}

/** The comment section stands 16 units in from both edges, like the cards above it. */
const inset = () => ({ marginHorizontal: dp(16) });

/**
 * The index keeps keys distinct when the same comment id comes twice: `c1` at places 4 and 5 gives
 * `c:c1#4` and `c:c1#5`. In return, a comment inserted above changes the keys of those below it.
 */
function keyOf(item: Item, index: number): string {
  return item.kind === 'comment' ? 'c:' + item.comment.id + '#' + index : item.kind;
}

function Head({ state }: { state: PostDetailPageState }) {
  // The media area is taken to be as tall as the screen is wide. The negative margin pulls the
  // card up over it: at a width of 375 with `dp` at one to one, 280 - 375 = -95, so the card
  // starts 280 below the top.
  const side = screenWidth();
  return (
    <View>
      <MediaSquare state={state} post={state.post} />
      <View style={{ marginTop: dp(CARD_TOP) - side }}>
        <ContentCard state={state} post={state.post} />
      </View>
    </View>
  );
}

/**
 * Just the top corners are rounded here. The rows below are plain white at the same inset and
 * `commentFoot` rounds the bottom, so the separate rows look like one card.
 */
function CommentHead({ state }: { state: PostDetailPageState }) {
  return (
    <View
      style={[
        styles.card,
        styles.row,
        inset(),
        { marginTop: dp(12), borderTopLeftRadius: dp(12), borderTopRightRadius: dp(12), padding: dp(16) },
      ]}
      testID="detail-comment-head"
    >
      <AppText style={{ fontSize: dp(20), fontWeight: '500', color: cssColor(DetailColors.dark) }}>
        评论
      </AppText>
      <View style={styles.flex} />
      <ThrottledTap onTap={state.onWriteCommentTap} style={styles.row} testID="detail-write-comment">
        <Image source={DetailIcons.edit} style={{ width: dp(18), height: dp(18) }} />
        <View style={{ width: dp(4) }} />
        <AppText style={{ fontSize: dp(14), color: cssColor(DetailColors.green) }}>我要评论</AppText>
      </ThrottledTap>
    </View>
  );
}

/** One row of the body; comment rows are drawn again with the list's version. */
const Row = React.memo(function Row({
  item,
  state,
  list,
}: {
  item: Item;
  /**
   * `state` and `list` remain the same objects while their contents change, so `memo` can't notice
   * a change by them. `version` is not read in the body; a new value is what lets the row draw
   * again.
   */
  state: PostDetailPageState;
  list: CommentListState | null;
  version: string;
}) {
  switch (item.kind) {
    case 'head':
      return <Head state={state} />;
    case 'kindCard':
      return <KindCard post={state.post} snapshot={state.snapshotMode} />;
    case 'address':
      return <AddressCard state={state} post={state.post} />;
    case 'commentHead':
      return <CommentHead state={state} />;
    // Rows of this kind are made from a list state that exists, which is what the non-null
    // assertion on `list` rests on.
    case 'comment':
      return (
        <View style={[styles.card, inset()]}>
          <CommentRow state={list!} comment={item.comment} first={item.first} />
        </View>
      );
    case 'commentsLoading':
      return (
        <View style={[styles.card, inset()]}>
          <CommentsLoading />
        </View>
      );
    case 'commentsEmpty':
      return (
        <View style={[styles.card, inset()]}>{list != null ? <CommentsEmpty state={list} /> : null}</View>
      );
    // Closes the white card with rounded corners, then leaves 128 units blank so the last comment
    // can be scrolled clear of the bar lying over the list.
    case 'commentFoot':
      return (
        <View>
          <View
            style={[
              styles.card,
              inset(),
              { height: dp(12), borderBottomLeftRadius: dp(12), borderBottomRightRadius: dp(12) },
            ]}
          />
          <View style={{ height: dp(128) }} />
        </View>
      );
    // Blank space at the end, so the last card can be scrolled out from under whatever is laid
    // over the bottom.
    case 'end':
      return <View style={{ height: dp(80) }} />;
  }
});

function BottomBar({ state, bottom }: { state: PostDetailPageState; bottom: number }) {
  // Android resizes the window for the keyboard; iOS does not, so there the bar is lifted by it.
  const lift = useKeyboardHeight();
  const keyboard = Platform.OS === 'ios' ? lift : 0;
  // Which bar to show is decided entirely in `bottomBarOf`; the code below just draws the kind it
  // gets back.
  const bar = bottomBarOf(state.post, {
    snapshot: state.snapshotMode,
    showInput: state.showInput,
    replyComment: state.replyComment,
    replyTarget: state.replyTarget,
    showPayment: shouldShowPayment(),
  });
  if (bar.kind === 'none') return null;
  if (bar.kind === 'input') {
    return (
      <View style={[styles.bottom, styles.card, { paddingBottom: bottom, marginBottom: keyboard }]}>
        {/* Keyed by the hint: a new target gets a field of its own, with the focus asked anew. */}
        <React.Fragment key={bar.hint}>
          {buildCommentInputBar(
            bar.hint,
            state.commentController,
            state.commentFocusNode,
            state.submitComment,
          )}
        </React.Fragment>
      </View>
    );
  }
  const share = () => state.onShareTap();
  // The safe area is added to the padding, not the position, so the white background reaches the
  // screen edge while the buttons stay above it.
  const frame = [
    styles.bottom,
    styles.card,
    styles.topLine,
    styles.row,
    { padding: dp(16), paddingBottom: dp(16) + bottom },
  ];
  if (bar.kind === 'share') {
    return (
      <View style={frame} testID="detail-bottom-bar">
        <ThrottleButton
          text="分享"
          outlined
          width={screenWidth() - dp(32)}
          onTap={share}
          testID="detail-share"
        />
      </View>
    );
  }
  // Two side paddings of 16 and a gap of 16 make 48, and each button gives up half of that. At a
  // width of 375 with `dp` at one to one, each is 163.5 wide: 2 × 163.5 + 32 = 359, which leaves
  // 16 between them.
  const half = screenWidth() / 2 - dp(24);
  // The second button is keyed by its label, so a change of label mounts a new button and nothing
  // the old one held carries over.
  return (
    <View style={[frame, { justifyContent: 'space-between' }]} testID="detail-bottom-bar">
      <ThrottleButton text="分享" outlined width={half} onTap={share} testID="detail-share" />
      <ThrottleButton
        key={bar.label}
        text={bar.label}
        width={half}
        onTap={bar.action === 'buy' ? state.onBuyTap : state.onTradeCodeOrOrdersTap}
        testID="detail-trade"
      />
    </View>
  );
}

/** A post in full, or a trade snapshot of it. */
export default function PostDetailPage() {
  const args = usePageArgs<PostDetailArgs>();
  const state = usePageState(() => new PostDetailPageState(args, dp));
  const insets = useSafeAreaInsets();
  // Read anew on each render: it is null before the host is mounted and again when the comment
  // section is gone.
  const list = state.commentListKey.currentState;
  const { post, snapshotMode } = state;
  const items = detailItems(state, list);
  // Rows take the page's post fields and the list's rows: both count as a new version.
  const version = `${state.renderVersion}:${list?.version ?? -1}`;
  // The callback depends on `state` alone and so stays the same between renders; changes reach it
  // through `extraData`. The comment list is looked up at call time, because one captured here
  // could be the null of the first render.
  const renderItem = React.useCallback(
    ({ item, extraData }: { item: Item; extraData?: unknown }) => (
      <Row item={item} state={state} list={state.commentListKey.currentState} version={String(extraData)} />
    ),
    [state],
  );
  const banner = safetyBannerText(post, snapshotMode);
  // Also decides whether the host below is mounted, together with `state.started`. Keyed by the
  // post id, the host is built anew for another post, and it goes away when the section does, for
  // example once a post is taken down.
  const commentsShown = showsCommentSection(post, snapshotMode);
  return (
    <View style={styles.page} testID="post-detail-page">
      <AppBar
        title={pageTitleText(snapshotMode ? '交易快照' : '详情')}
        actions={
          snapshotMode ? null : (
            <ThrottledTap onTap={state.onMoreTap} style={[styles.row, styles.more]} testID="detail-more">
              <Image source={DetailIcons.more} style={{ width: dp(18), height: dp(18) }} />
              <View style={{ width: dp(2) }} />
              <AppText style={{ fontSize: dp(14), color: cssColor(DetailColors.dark) }}>更多</AppText>
            </ThrottledTap>
          )
        }
      />
      {banner != null ? (
        <View
          style={[styles.row, styles.banner, { paddingHorizontal: dp(16), paddingVertical: dp(8) }]}
          testID="detail-banner"
        >
          <Image source={DetailIcons.alert} style={{ width: dp(16), height: dp(16) }} />
          <View style={{ width: dp(6) }} />
          <AppText
            style={[
              styles.flex,
              { fontSize: dp(12), color: cssColor(BANNER_TEXT), lineHeight: dp(12) * 1.5 },
            ]}
          >
            {banner}
          </AppText>
        </View>
      ) : null}
      <View style={styles.flex}>
        <FlashList
          data={items}
          extraData={version}
          keyExtractor={keyOf}
          getItemType={(item) => item.kind}
          renderItem={renderItem}
          onScroll={(e) => {
            // The furthest scroll position is the content height less the visible height: 2500 -
            // 700 = 1800. Content shorter than the view would give a negative number, so it is
            // held at 0.
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            state.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
          }}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          maintainVisibleContentPosition={{ disabled: true }}
          testID="detail-body"
        />
        <BottomBar state={state} bottom={insets.bottom} />
        {showsDepositButton(post) ? (
          <View style={[styles.bottom, { alignItems: 'center', paddingBottom: dp(10) + insets.bottom }]}>
            <ThrottleButton
              text="去付保证金"
              width={screenWidth() - dp(24)}
              onTap={state.openPayDeposit}
              testID="detail-pay-deposit"
            />
          </View>
        ) : null}
      </View>
      {commentsShown && state.started ? (
        <CommentListHost
          key={post.id}
          post={post}
          showInput
          listKey={state.commentListKey}
          onChanged={state.onCommentsChanged}
        />
      ) : null}
    </View>
  );
}

/**
 * `bottom` takes a view out of the layout and pins it over the list. The list doesn't shrink for
 * it, which is why its closing rows carry blank space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  more: { paddingHorizontal: 12, height: 44 },
  banner: { backgroundColor: cssColor(BANNER_BACKGROUND) },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topLine: { borderTopWidth: StyleSheet.hairlineWidth * 2, borderTopColor: cssColor(DetailColors.line) },
});
